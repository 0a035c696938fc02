/** A text's 32-bit hash (31-based, as the usual string hash); 0 for none. */
export function textHashCode(text: string | null | undefined): number {
  if (text == null) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}
