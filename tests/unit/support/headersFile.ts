/**
 * The headers a `_headers` file gives one address path, read as static hosts read it: every block
 * whose path matches (a trailing `*` matches any rest), each header by name, and every name that
 * more than one matching block gives (which such hosts join into one value).
 */
export function readHeadersFile(
  file: string,
  urlPath: string,
): { headers: Record<string, string>; twice: string[] } {
  const headers: Record<string, string> = {};
  const twice: string[] = [];
  let applies = false;
  for (const line of file.split("\n")) {
    if (line.startsWith("#") || line.trim() === "") continue;
    if (!line.startsWith(" ")) {
      applies = line.endsWith("*") ? urlPath.startsWith(line.slice(0, -1)) : urlPath === line;
      continue;
    }
    if (!applies) continue;
    const colon = line.indexOf(":");
    const name = line.slice(0, colon).trim();
    if (name in headers) twice.push(name);
    headers[name] = line.slice(colon + 1).trim();
  }
  return { headers, twice };
}
