// Strict Base64 (RFC 4648, standard alphabet, padding required): Hermes has no reliable `atob` for
// large texts, and a check by hand lets native code decode while JS only validates.
const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;

/** Fails unless `text` is strict Base64: no blanks, no line breaks, correct padding. */
export function assertBase64(text: string): void {
  const n = text.length;
  if (n % 4 !== 0) throw new SyntaxError(`Base64 inválido: comprimento ${n}`);
  const pad = n > 0 && text.charCodeAt(n - 1) === 61 ? (text.charCodeAt(n - 2) === 61 ? 2 : 1) : 0;
  for (let i = 0; i < n - pad; i++) {
    const c = text.charCodeAt(i);
    if (c > 127 || values[c] < 0)
      throw new SyntaxError(`Base64 inválido: caractere na posição ${i}`);
  }
}

/** Decodes strict Base64 (checked first) into bytes. */
export function decodeBase64(text: string): Uint8Array {
  assertBase64(text);
  const n = text.length;
  const pad = n > 0 && text[n - 1] === '=' ? (text[n - 2] === '=' ? 2 : 1) : 0;
  const out = new Uint8Array((n / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < n; i += 4) {
    const a = values[text.charCodeAt(i)];
    const b = values[text.charCodeAt(i + 1)];
    const c = values[text.charCodeAt(i + 2)];
    const d = values[text.charCodeAt(i + 3)];
    out[o++] = (a << 2) | (b >> 4);
    if (o < out.length) out[o++] = ((b & 0x0f) << 4) | (c >> 2);
    if (o < out.length) out[o++] = ((c & 0x03) << 6) | d;
  }
  return out;
}
