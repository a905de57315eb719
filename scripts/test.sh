#!/usr/bin/env bash
# Every test of the product, in order: type check, lint, store builds, native bundles, unit
# and component tests, server tests, browser tests. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/use-node.sh

echo "== type check"
npx tsc --noEmit -p tsconfig.json
echo "== lint and format"
npx eslint .
npx prettier --check . --log-level warn || { echo "Formate com: npx prettier --write ."; exit 1; }
echo "== native bundles (Android, iOS)"
# The web export of the browser tests cannot see a module that breaks only on a phone
# (a web twin without its native file, a web-only import): bundle both systems too.
native_dir=$(mktemp -d)
trap 'rm -rf "$native_dir" "$native_dir.log"' EXIT
if ! CI=1 npx expo export --platform android --platform ios --output-dir "$native_dir" >"$native_dir.log" 2>&1; then
  cat "$native_dir.log"
  echo "A exportação para Android e iOS falhou."
  exit 1
fi
echo "== store builds (EAS profiles, resolved config, prebuild), one company per export, adding a company"
# the export above is the default company's: its bundles are read for any other company
NATIVE_EXPORT_DIR="$native_dir" node --import tsx --test scripts/*.test.ts
echo "== unit and component tests"
npx jest --ci
echo "== server tests (SQLite, then PostgreSQL)"
npx tsx scripts/server-tests.ts
echo "== browser tests"
npx tsx e2e/run.ts
