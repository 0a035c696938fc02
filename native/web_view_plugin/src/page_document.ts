const escapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

function attribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => escapes[c]!);
}

/**
 * The page's HTML as the frame shows it: a base address first, so that its links and resources
 * resolve against the address it came from, then the bridge script (when the page may run script),
 * before anything of the page's own.
 */
export function framedDocument(html: string, url: string, script: string | null): string {
  const head = `<base href="${attribute(url)}">${script === null ? '' : `<script>${script}</script>`}`;
  const at = /<head(?:\s[^>]*)?>/i.exec(html);
  if (at) return html.slice(0, at.index + at[0].length) + head + html.slice(at.index + at[0].length);
  return head + html;
}
