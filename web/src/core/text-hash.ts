// A hash of a sequence of texts, to tell cheaply whether a large answer is the same as before.

/** Two 32-bit hashes side by side (FNV-1a and a multiplicative one), over one text at a time. */
export class TextHash {
  private fnv = 0x811c9dc5;
  private mul = 0;

  add(text: string): void {
    let { fnv, mul } = this;
    for (let at = 0; at < text.length; at++) {
      const code = text.charCodeAt(at);
      fnv = Math.imul(fnv ^ code, 0x01000193);
      mul = (Math.imul(mul, 31) + code) | 0;
    }
    // A separator, so that "ab" + "c" and "a" + "bc" differ.
    this.fnv = Math.imul(fnv ^ 0xffff, 0x01000193);
    this.mul = (Math.imul(mul, 31) + 0xffff) | 0;
  }

  get text(): string {
    return `${(this.fnv >>> 0).toString(36)}.${(this.mul >>> 0).toString(36)}`;
  }
}
