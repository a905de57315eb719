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
server_tests=$( [ -d server ] && find server -name '*.test.ts' | sort || true)
if [ -n "$server_tests" ]; then
  echo "== server tests"
  # shellcheck disable=SC2086
  node --import tsx --test --test-concurrency=1 $server_tests
fi
echo "== browser tests"
npx tsx e2e/run.ts
