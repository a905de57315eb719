#!/usr/bin/env bash
# Every test of the product, in order: type check, lint, unit and component tests,
# server tests, browser tests. Stops at the first failure.
set -euo pipefail
cd "$(dirname "$0")/.."

echo "== type check"
npx tsc --noEmit -p tsconfig.json
echo "== lint"
npx eslint .
echo "== unit and component tests"
npx jest --ci
echo "== server tests (SQLite, then PostgreSQL)"
npx tsx scripts/server-tests.ts
echo "== browser tests"
npx tsx e2e/run.ts
