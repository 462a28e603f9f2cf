// Splits a multipart/form-data body into its parts, as a server would.
export type Part = { name: string; filename: string | null; contentType: string | null; value: string };

export function boundaryOf(contentType: string): string | null {
  // The boundary must be the only parameter, quoted on both sides or neither; otherwise the result
  // is null.
  const match = /^multipart\/form-data;\s*boundary=("?)([^";]+)\1$/i.exec(contentType.trim());
  return match ? match[2] : null;
}

export function parseMultipart(contentType: string, body: Buffer): Part[] {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw new Error(`not a multipart content type: ${contentType}`);
  // latin1 maps each byte to one character, so binary content survives; Buffer.from(value,
  // 'latin1') gives the bytes back.
  const text = body.toString('latin1');
  const sections = text.split(`--${boundary}`);
  // One part yields three sections: the text before the first boundary, the part, and the closing
  // "--". A body without parts yields two and throws.
  if (sections.length < 3 || !sections[sections.length - 1].startsWith('--')) {
    throw new Error('multipart body is not closed by its boundary');
  }
  return sections.slice(1, -1).map((section) => {
    // Only the first blank line ends the headers; later ones belong to the value and are joined
    // back.
    const [head, ...rest] = section.replace(/^\r\n/, '').split('\r\n\r\n');
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const disposition = /content-disposition:\s*form-data;\s*name="([^"]*)"(?:;\s*filename="([^"]*)")?/i.exec(head);
    if (!disposition) throw new Error(`part without a form-data disposition: ${head}`);
    const type = /content-type:\s*(.+)/i.exec(head);
    return { name: disposition[1], filename: disposition[2] ?? null, contentType: type ? type[1].trim() : null, value };
  });
}
