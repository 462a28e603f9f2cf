// Stands in for React Native's XMLHttpRequest, the point where a request leaves JavaScript for the
// platform's native networking (which encodes a FormData as multipart and picks its boundary). It
// records what axios hands over and answers 200 with a JSON body.
export type HandedOver = { method: string; url: string; headers: [string, string][]; body: unknown };

export function installNativeRequestStandIn(handedOver: HandedOver[]): () => void {
  class NativeRequestStandIn {
    readyState = 0;
    status = 0;
    statusText = '';
    responseText = '';
    responseType = '';
    timeout = 0;
    withCredentials = false;
    onloadend: (() => void) | null = null;
    onabort: (() => void) | null = null;
    onerror: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private record: HandedOver = { method: '', url: '', headers: [], body: undefined };

    open(method: string, url: string) {
      this.record = { method, url, headers: [], body: undefined };
      this.readyState = 1;
    }
    setRequestHeader(name: string, value: string) {
      this.record.headers.push([name, value]);
    }
    getAllResponseHeaders() {
      return 'content-type: application/json\r\n';
    }
    abort() {}
    send(body: unknown) {
      this.record.body = body;
      handedOver.push(this.record);
      setTimeout(() => {
        this.readyState = 4;
        this.status = 200;
        this.statusText = 'OK';
        this.responseText = '{"success":true}';
        this.onloadend?.();
      }, 0);
    }
  }
  const g = globalThis as { XMLHttpRequest?: unknown };
  const previous = g.XMLHttpRequest;
  g.XMLHttpRequest = NativeRequestStandIn;
  return () => {
    g.XMLHttpRequest = previous;
  };
}
