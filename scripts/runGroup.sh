#!/usr/bin/env bash
# Runs a command as a process group of its own and ends the whole group with it: SIGINT or
# SIGTERM to this script's PID reaches the command, and whatever the command started (servers,
# chain nodes, the build) is stopped too once the command ends or its grace period runs out.
# Usage: bash scripts/runGroup.sh command [args...]
set -uo pipefail

# Seconds the command has to stop what it started before the group is ended.
GRACE_SECONDS="${OVIRA_STOP_GRACE_SECONDS:-20}"

# Job control gives the background command a process group of its own (its id is the PID).
set -m
"$@" </dev/null &
leader=$!
set +m

alive() { kill -0 "$1" 2>/dev/null; }
group_alive() { kill -0 -- "-$leader" 2>/dev/null; }

stop_group() {
  trap '' INT TERM
  alive "$leader" && kill -TERM "$leader" 2>/dev/null
  local waited=0
  while alive "$leader" && [ "$waited" -lt $((GRACE_SECONDS * 10)) ]; do
    sleep 0.1
    waited=$((waited + 1))
  done
  if group_alive; then
    kill -TERM -- "-$leader" 2>/dev/null
    for _ in 1 2 3 4 5 6 7 8 9 10 11 12 13 14 15 16 17 18 19 20; do
      group_alive || break
      sleep 0.1
    done
    group_alive && kill -KILL -- "-$leader" 2>/dev/null
  fi
}

trap 'stop_group; exit 130' INT
trap 'stop_group; exit 143' TERM

wait "$leader"
status=$?
# The command ended by itself: what it left running goes with it.
stop_group
exit "$status"
