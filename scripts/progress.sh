# Runs a long step with a line every 15 s (PROGRESS_EVERY), so a first run that installs or builds for a minute
# or two never sits silent. Its output goes to a log that is shown only when the step fails.
# Usage: run_with_progress "What is happening" command args...
run_with_progress() {
  local label=$1
  shift
  local log
  log=$(mktemp)
  echo "$label"
  "$@" >"$log" 2>&1 &
  local pid=$! waited=0 status=0 every=${PROGRESS_EVERY:-15}
  while kill -0 "$pid" 2>/dev/null; do
    sleep 1
    waited=$((waited + 1))
    if [ $((waited % every)) = 0 ] && kill -0 "$pid" 2>/dev/null; then echo "  still working (${waited} s)"; fi
  done
  wait "$pid" || status=$?
  if [ "$status" != 0 ]; then
    cat "$log" >&2
    echo "Failed: $label" >&2
  fi
  rm -f "$log"
  return "$status"
}
