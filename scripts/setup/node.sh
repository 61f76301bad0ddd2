#!/usr/bin/env bash
# Runs a command on a Node.js that package.json's `engines` allows: the machine's own where it is
# new enough, otherwise Node 22 from the npm registry's `node` package (which ships the binary),
# installed once into a cache folder outside the project and put first on PATH, so that npm and
# every script the command starts run on it too.
#
#   scripts/setup/node.sh npm ci
set -euo pipefail

# The Node that is brought where the machine's is older than the project supports.
REGISTRY_NODE=22.23.3

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
cache="${XDG_CACHE_HOME:-${HOME:-/tmp}/.cache}/glimmerfir/node-$REGISTRY_NODE"

# Whether the `node` on PATH is at least the lowest version of package.json's `engines`.
supported() {
  node -e '
    const least = require(process.argv[1]).engines.node.replace(/^>=\s*/, "").split(".");
    const have = process.versions.node.split(".");
    const order = have.map(Number).map((part, i) => part - Number(least[i] ?? 0)).find((d) => d);
    process.exit((order ?? 0) >= 0 ? 0 : 1);
  ' "$root/package.json" 2>/dev/null
}

if ! supported; then
  if [ ! -x "$cache/node_modules/.bin/node" ]; then
    echo "Node $(node -v 2>/dev/null || echo "is missing and") is older than package.json's engines:" \
      "bringing Node $REGISTRY_NODE from the npm registry's node package into $cache" >&2
    # Installed beside the cache folder, then moved in, so that an interrupted install or two at
    # once never leave a half-made one behind.
    mkdir -p "$(dirname "$cache")"
    staging="$(mktemp -d "$cache.XXXXXX")" && chmod 755 "$staging"
    trap 'rm -rf "$staging"' EXIT
    # The package's install script fetches the binary for this platform from the registry.
    echo "{\"private\": true, \"allowScripts\": {\"node@$REGISTRY_NODE\": true}}" >"$staging/package.json"
    npm install --prefix "$staging" --no-audit --no-fund --loglevel=error "node@$REGISTRY_NODE" >&2
    mv -T "$staging" "$cache" 2>/dev/null || true
    trap - EXIT
    rm -rf "$staging"
  fi
  export PATH="$cache/node_modules/.bin:$PATH"
  if ! supported; then
    echo "Node $REGISTRY_NODE from the npm registry did not start: install Node 22.18 or later" >&2
    exit 1
  fi
fi
exec "$@"
