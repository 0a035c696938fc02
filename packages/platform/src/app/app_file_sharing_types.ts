/** "image" becomes "image/*"; a whole content type stays as it is. */
export function mimeTypeOf(type: string): string {
  return type.includes('/') ? type : `${type}/*`;
}
