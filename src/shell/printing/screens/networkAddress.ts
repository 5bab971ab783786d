// The network printer form's rules: an IPv4 address whose four groups are each 0-255, or a host
// name that ends in a dot and a name of letters; a port from 1 to 65535.

const FOUR_GROUPS = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_NAME = /^[A-Za-z0-9.-]*\.[A-Za-z]{2,}$/;

export function validHost(text: string): boolean {
  const host = text.trim();
  const groups = FOUR_GROUPS.exec(host);
  if (groups) return groups.slice(1).every((group) => Number(group) <= 255);
  return HOST_NAME.test(host);
}

/** The port field keeps digits only, whatever is typed or pasted. */
export function portDigits(text: string): string {
  return text.replace(/\D+/g, "");
}

export function validPort(text: string): boolean {
  const port = Number(text);
  return text !== "" && Number.isInteger(port) && port > 0 && port < 65536;
}

/** The connection and its detail line, or null while the form is not valid. */
export function networkConnection(
  hostText: string,
  portText: string,
): { connection: { kind: "network"; host: string; port: number }; detail: string } | null {
  if (!validHost(hostText) || !validPort(portText)) return null;
  const host = hostText.trim();
  return { connection: { kind: "network", host, port: Number(portText) }, detail: `${host}:${portText}` };
}
