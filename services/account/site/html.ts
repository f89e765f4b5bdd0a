// The frame of every HTML page the service serves: the product site's pages
// and the fixed pages of the provider sign-in window. Pages carry no inline
// script or style, so the content security policy can forbid both.
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

interface PageOptions {
  title: string;
  /** Trusted HTML of the page's main part; every outside value in it must be escaped. */
  body: string;
  /** Extra script files of the site, by path. */
  scripts?: string[];
}

export function renderPage({ title, body, scripts = [] }: PageOptions): string {
  const scriptTags = scripts.map((src) => `<script src="${escapeHtml(src)}" defer></script>`).join('');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/site/assets/site.css">
${scriptTags}
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** Headers of an HTML page; `frameAncestors` lists who may show it in a frame. */
export function pageHeaders(frameAncestors: string[] = []): Record<string, string> {
  const ancestors = frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'";
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `default-src 'none'; style-src 'self'; script-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors ${ancestors}`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
  };
}
