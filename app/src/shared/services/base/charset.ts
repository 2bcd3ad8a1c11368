const asciiNames = [
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
];

/** The charset parameter of a Content-Type header, lower-cased; null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType ?? '');
  return match ? match[2].toLowerCase() : null;
}

/**
 * Decodes an answer body by its charset; a missing or unknown charset means Latin-1. Only UTF-8
 * goes through TextDecoder (the one charset it has on Hermes); Latin-1 and ASCII are done by hand.
 */
export function decodeBody(bytes: Uint8Array, charset: string | null): string {
  if (charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (charset !== null && asciiNames.includes(charset)) {
    const i = bytes.findIndex((b) => b > 0x7f);
    if (i >= 0) throw new SyntaxError(`Byte inválido em texto ASCII na posição ${i}`);
  }
  // Latin-1 by name, and also for a missing or unrecognised charset.
  return latin1(bytes);
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  // In slices: one call with millions of arguments overflows the stack.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
