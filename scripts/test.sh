#!/usr/bin/env bash
# The test command's steps, run by `npm test` on a supported Node (scripts/setup/node.sh): the
# Debian packages that are missing, then the lint, the type check, the unit and browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "Testing on Node $(node -v)"
scripts/setup/debian.sh
npm run lint
npm run typecheck
npm run test:unit
npm run test:e2e
