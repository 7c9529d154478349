/**
 * Whose copies these are: the server address and the user name together, as a digest, so that
 * the same name on another server is someone else, and the stored keys name neither.
 */
export async function ownerOf(server: string, user: string): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify([server, user]));
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest.subarray(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join('');
}
