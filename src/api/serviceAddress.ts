// The upload address is parsed once, here, and only the parsed address goes on to the SOAP library,
// which reads any text that does not begin with "http:" or "https:" as a local file: " http://…"
// among them, although a URL parser takes it for a web address. The login and the files then go only
// to the origin of that address (its scheme, host and port), whatever the service's description says.

/** The description, its fetch or one of its imports would take the upload client to another origin. */
export class ServiceElsewhere extends Error {
  override readonly name = 'ServiceElsewhere';

  constructor(
    what: string,
    /** The address it would go to, as the description or the redirect gave it. */
    readonly address: string,
    readonly origin: string,
  ) {
    super(`${what} ${address}, which is not at ${origin}`);
  }
}

/** The parsed upload address; fails on anything but an http or https address. */
export function serviceAddress(text: string): URL {
  let address: URL | undefined;
  try {
    address = new URL(text);
  } catch {
    address = undefined;
  }
  if (address?.protocol !== 'http:' && address?.protocol !== 'https:') {
    throw new Error(`The upload address ${JSON.stringify(text)} is not an http or https address`);
  }
  return address;
}

function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** Fails with ServiceElsewhere unless `address` is an absolute address on `origin`. */
export function checkOnOrigin(what: string, address: unknown, origin: string): void {
  const text = typeof address === 'string' ? address : String(address);
  if (originOf(text) !== origin) throw new ServiceElsewhere(what, text, origin);
}
