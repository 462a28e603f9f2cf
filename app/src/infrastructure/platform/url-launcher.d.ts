/** Opens an outside address (a web page, a WhatsApp chat). Resolves false when it could not be opened. */
export declare function launchUrl(url: string): Promise<boolean>;
