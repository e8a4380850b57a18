#!/usr/bin/env bash
# The phone's native projects: a fresh `cap sync` of both platforms must leave
# android/ and ios/ exactly as committed (plugin lists, config, manifest,
# plist), and the committed projects must keep the app's safe settings.
# The CLI runs through scripts/cap.sh, on Node 22.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -f dist/index.html ] || npm run build
for platform in android ios; do
  scripts/cap.sh sync "$platform"
done

changed="$(git status --porcelain --untracked-files=all -- android ios)"
if [ -n "$changed" ]; then
  echo "The native projects differ from a fresh 'cap sync': run it and commit the result." >&2
  echo "$changed" >&2
  git --no-pager diff -- android ios >&2
  exit 1
fi

npx tsx scripts/native-check.ts
