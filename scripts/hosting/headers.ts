/**
 * The HTTP headers the built app is served with: the same from `npm start`'s server and, through
 * the `_headers` file in the build, from static hosts that read one.
 */

/**
 * The page's content policy: code, styles, pictures and the music from the app's own origin only;
 * no inline script or style, no eval, no plugins, no frames. Captured cards live at blob:
 * addresses, which the app fetches; the PNG encoder runs in a worker of the app's own. The page
 * carries it too, for a host that sets no headers and for the phone builds.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob:",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

/**
 * What the app may ask the browser for: none of the sensors or devices it never uses; the
 * clipboard (a copied card link) for itself. The share sheet is left at its default, the app
 * itself and no frame: a browser without one (Chromium on Linux) warns of every page that names it.
 */
const PERMISSIONS_POLICY = [
  "camera=()",
  "microphone=()",
  "geolocation=()",
  "payment=()",
  "usb=()",
  "clipboard-write=(self)",
].join(", ");

/**
 * Sent with every file, the worker scripts and error pages included. Only a header can keep
 * other sites from framing the app: a page's own policy cannot say `frame-ancestors`.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  "X-Frame-Options": "DENY",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Permissions-Policy": PERMISSIONS_POLICY,
  "Cross-Origin-Opener-Policy": "same-origin",
};

/** A file whose name carries a hash of its content never changes: it may be kept for a year. */
export const LONG_CACHE = "public, max-age=31536000, immutable";
/** Any other file is asked after at each use, so that a new build is seen at once. */
export const REVALIDATE = "no-cache";

/** The folders of the build whose file names carry their content's hash. */
const HASHED_FOLDERS = ["assets/", "native/", "fonts/"];

/** How long a file, by its path from the build's root, may be kept. */
export function cacheControlFor(path: string): string {
  return HASHED_FOLDERS.some((folder) => path.startsWith(folder)) ? LONG_CACHE : REVALIDATE;
}

/** Every header of one address path ("/", "/sw.js", ...). */
export function headersFor(urlPath: string): Record<string, string> {
  return { ...SECURITY_HEADERS, "Cache-Control": cacheControlFor(urlPath.replace(/^\/+/, "")) };
}

/**
 * The `_headers` file for a build of these files (paths from its root): the security headers for
 * every address, and each top-level file or folder's caching, so that no address gets a header
 * twice. Paths are from the host's root: a build served from a sub-folder puts it in front.
 */
export function headersFile(files: readonly string[]): string {
  const topLevel = new Set(
    files.map((file) => (file.includes("/") ? `${file.split("/")[0]}/` : file)),
  );
  const block = (path: string, headers: Readonly<Record<string, string>>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join("\n");
  const caching = ["", ...[...topLevel].sort()].map((entry) =>
    block(`/${entry}${entry.endsWith("/") ? "*" : ""}`, {
      "Cache-Control": cacheControlFor(entry),
    }),
  );
  return [
    "# Served with every file of the app; a file's caching follows by its path.",
    block("/*", SECURITY_HEADERS),
    ...caching,
    "",
  ].join("\n");
}
