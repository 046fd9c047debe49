// The browser's own AES-GCM (Web Crypto), which takes only bytes of a plain ArrayBuffer.
const own = (bytes: Uint8Array) => new Uint8Array(bytes);

const aesKey = (key: Uint8Array, usage: KeyUsage) =>
  crypto.subtle.importKey('raw', own(key), 'AES-GCM', false, [usage]);

export async function seal(
  key: Uint8Array,
  iv: Uint8Array,
  plain: Uint8Array,
): Promise<Uint8Array> {
  const sealed = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: own(iv) },
    await aesKey(key, 'encrypt'),
    own(plain),
  );
  return new Uint8Array(sealed);
}

/** Null when the tag does not verify: another key, or altered bytes. */
export async function openSealed(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
): Promise<Uint8Array | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: own(iv) },
      await aesKey(key, 'decrypt'),
      own(data),
    );
    return new Uint8Array(plain);
  } catch {
    return null;
  }
}
