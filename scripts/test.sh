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
if compgen -G "server/**/*.test.ts" > /dev/null || compgen -G "server/*.test.ts" > /dev/null; then
  echo "== server tests"
  node --import tsx --test --test-concurrency=1 $(find server -name '*.test.ts' | sort)
fi
echo "== browser tests"
npx tsx e2e/run.ts
