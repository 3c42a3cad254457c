// The wire form of a recorded multipart request, for tests: the fake HTTP client keeps a
// multipart body as the FormData that fetch would send, so this serialises it the way fetch
// does and parses the bytes back into parts (name, headers, value, in order).
import { encodeBody, type HttpRequest } from '../../core/http';

export interface WirePart {
  readonly name: string;
  readonly filename?: string;
  /** The part's own Content-Type, when it has one. */
  readonly contentType?: string;
  readonly value: string;
}

export interface MultipartWire {
  /** "multipart/form-data; boundary=…", as fetch sets it. */
  readonly contentType: string;
  readonly body: string;
  readonly parts: WirePart[];
}

/** Serialises a multipart request's body as fetch does, and parses it back. */
export async function multipartWire(request: HttpRequest): Promise<MultipartWire> {
  if (request.body?.type !== 'multipart') throw new Error('not a multipart request');
  const response = new Response(encodeBody(request.body).payload as FormData);
  const contentType = response.headers.get('content-type') ?? '';
  const body = await response.text();
  return { contentType, body, parts: parseMultipart(body, contentType) };
}

const unquote = (s: string) => s.replace(/^"(.*)"$/s, '$1').replace(/%22/g, '"');

/** A multipart/form-data body split into its parts; throws on anything malformed. */
export function parseMultipart(body: string, contentType: string): WirePart[] {
  const m = /boundary=("?)([^";]+)\1/i.exec(contentType);
  if (!m) throw new Error(`no boundary in ${contentType}`);
  const delimiter = `--${m[2]}`;
  if (!body.startsWith(`${delimiter}\r\n`)) throw new Error('body does not open with the boundary');
  if (!body.endsWith(`${delimiter}--\r\n`)) throw new Error('body does not close with the boundary');
  const inner = body.slice(delimiter.length + 2, body.length - delimiter.length - 4);
  const sections = inner.split(`\r\n${delimiter}\r\n`);
  // The last section ends with the CRLF that precedes the closing delimiter.
  sections[sections.length - 1] = sections[sections.length - 1].replace(/\r\n$/, '');
  return sections.map((section) => {
    const split = section.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('part without a blank line after its headers');
    const headers = new Map<string, string>();
    for (const line of section.slice(0, split).split('\r\n')) {
      const colon = line.indexOf(':');
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = /;\s*name=("(?:[^"\\]|\\.)*"|[^;]*)/.exec(disposition)?.[1];
    if (!disposition.startsWith('form-data') || name === undefined) {
      throw new Error(`part without a form-data name: ${disposition}`);
    }
    const filename = /;\s*filename=("(?:[^"\\]|\\.)*"|[^;]*)/.exec(disposition)?.[1];
    const part: WirePart = {
      name: unquote(name),
      ...(filename !== undefined ? { filename: unquote(filename) } : {}),
      ...(headers.has('content-type') ? { contentType: headers.get('content-type') } : {}),
      value: section.slice(split + 4),
    };
    return part;
  });
}
