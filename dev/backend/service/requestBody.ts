// A request's body as the routes get it: JSON parsed, a form kept byte for byte (it may carry a
// file), anything else as its text. A multipart form is also read into its fields and files before
// the route runs, since a route answers synchronously inside its transaction.
import type { IncomingMessage } from "node:http";

/** A file of a multipart form, with its bytes. */
export interface FormFile {
  name: string;
  type: string;
  data: Buffer;
}

/** A multipart form read whole: its text fields and its files, each by name (the first of a name). */
export interface RequestForm {
  fields: Record<string, string>;
  files: Record<string, FormFile>;
}

export async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  if (chunks.length === 0) return null;
  const raw = Buffer.concat(chunks);
  const type = String(req.headers["content-type"] ?? "");
  // Byte for byte: a form may carry a file.
  if (type.includes("multipart/form-data")) return { __raw: raw.toString("latin1"), __type: type };
  if (type.includes("application/json")) {
    try {
      return JSON.parse(raw.toString("utf8"));
    } catch {
      return { __invalid_json: raw.toString("utf8") };
    }
  }
  return { __raw: raw.toString("utf8"), __type: type };
}

/** The form of a multipart body, or null for another body or a form that cannot be read. */
export async function readForm(body: unknown): Promise<RequestForm | null> {
  if (typeof body !== "object" || body === null) return null;
  const { __raw: raw, __type: type } = body as { __raw?: unknown; __type?: unknown };
  if (typeof raw !== "string" || typeof type !== "string" || !type.includes("multipart/form-data"))
    return null;
  try {
    const form = await new Response(Buffer.from(raw, "latin1"), {
      headers: { "content-type": type },
    }).formData();
    const read: RequestForm = { fields: {}, files: {} };
    for (const [name, value] of form.entries()) {
      if (typeof value === "string") {
        if (!(name in read.fields)) read.fields[name] = value;
      } else if (!(name in read.files)) {
        read.files[name] = {
          name: value.name,
          type: value.type,
          data: Buffer.from(await value.arrayBuffer()),
        };
      }
    }
    return read;
  } catch {
    // A broken form reads as none: the route answers that the form has no file.
    return null;
  }
}
