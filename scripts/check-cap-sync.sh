#!/usr/bin/env bash
# Checks that building the web app and running `cap sync`, offline, leaves the repository as
# committed: whatever sync writes into android/ and ios/ is either committed just as sync writes
# it or ignored. Prints the files that changed and exits 1 if any did (2 if it could not check).
#
#   scripts/check-cap-sync.sh                 in this checkout, whose tree must be clean (CI's clone)
#   scripts/check-cap-sync.sh --fresh-clone   in a fresh clone of HEAD in a temporary folder
#                                             (npm ci from the npm cache), whatever is edited here
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/use-node.sh

if [ "${1:-}" = "--fresh-clone" ]; then
  head=$(git rev-parse HEAD)
  work=$(mktemp -d)
  trap 'rm -rf "$work"' EXIT
  git clone --quiet --no-checkout . "$work/repo"
  cd "$work/repo"
  git checkout --quiet "$head"
  npm ci --offline --no-audit --no-fund --loglevel=error ||
    npm ci --prefer-offline --no-audit --no-fund --loglevel=error
elif [ -n "${1:-}" ]; then
  echo "usage: $0 [--fresh-clone]" >&2
  exit 2
fi

changes() { git status --porcelain --untracked-files=all; }

if [ -n "$(changes)" ]; then
  echo "check-cap-sync: the tree is not clean, so what sync changes cannot be told apart:" >&2
  changes >&2
  echo "Commit or stash these, or run: $0 --fresh-clone" >&2
  exit 2
fi

# No network: npm may not fetch, and the command line is the one installed here.
export npm_config_offline=true
npm run build --silent
node_modules/.bin/cap sync

if [ -n "$(changes)" ]; then
  echo "check-cap-sync: npm run build && npx cap sync changed these files (or wrote files no .gitignore covers):" >&2
  changes >&2
  exit 1
fi
echo "check-cap-sync: npm run build && npx cap sync changed no tracked file"
