#!/usr/bin/env bash
# Installs what is needed and starts the app with the development backend.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
port="${PORT:-5173}"
echo "Vestrino (development backend included): http://127.0.0.1:${port}/"
exec npx vite --host 127.0.0.1 --port "$port" --strictPort
