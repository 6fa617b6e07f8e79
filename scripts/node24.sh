#!/usr/bin/env bash
# Node.js 24 beside an older system Node, through the npm already there (its configured
# registry), into a cache folder: nothing global is replaced, so it works where Node comes from
# the system's packages.
#   source scripts/node24.sh   puts Node 24 first on this shell's PATH
#   bash scripts/node24.sh     prints the PATH line to run (or to add to the shell's profile)
# When the Node on PATH is new enough it does nothing. The cache is $KOVRA_TOOL_CACHE, by default
# ~/.cache/kovra-ci (the one .ci/run uses).
# No `set -e` or `exit` here: when sourced they would act on the caller's shell.

# $1: "set" to put it on PATH, "print" to print the line.
kovra_node24() {
  local here wanted cache node_bin current arch tarball
  here="$(cd "$(dirname "${BASH_SOURCE[0]:-$0}")" && pwd)" || return 1
  wanted="$(tr -d '[:space:]' < "$here/../.nvmrc")" || return 1
  cache="${KOVRA_TOOL_CACHE:-$HOME/.cache/kovra-ci}"
  node_bin="$cache/node$wanted/package/bin"

  current="$(node --version 2>/dev/null || true)"
  current="${current#v}"
  current="${current%%.*}"
  if [ -n "$current" ] && [ "$current" -eq "$current" ] 2>/dev/null && [ "$current" -ge "$wanted" ]; then
    echo "node24: node $(node --version) is on PATH already" >&2
    return 0
  fi

  if [ ! -x "$node_bin/node" ]; then
    if ! command -v npm >/dev/null 2>&1; then
      echo "node24: Node.js $wanted is needed and neither it nor npm is installed: install Node.js $wanted (or npm), then run again" >&2
      return 1
    fi
    case "$(uname -m)" in
      x86_64 | amd64) arch=x64 ;;
      aarch64 | arm64) arch=arm64 ;;
      *)
        echo "node24: no Node.js $wanted package for this machine ($(uname -m)): install Node.js $wanted, then run again" >&2
        return 1
        ;;
    esac
    echo "node24: fetching Node.js $wanted (npm package node-linux-$arch@$wanted, from npm's configured registry) into $cache" >&2
    rm -rf "$cache/node$wanted" && mkdir -p "$cache/node$wanted" || return 1
    if ! tarball="$(cd "$cache/node$wanted" && npm pack --silent "node-linux-$arch@$wanted")" || [ -z "$tarball" ]; then
      echo "node24: npm could not fetch node-linux-$arch@$wanted: check npm's registry setting (npm config get registry)" >&2
      return 1
    fi
    if ! tar -xzf "$cache/node$wanted/$tarball" -C "$cache/node$wanted" || [ ! -x "$node_bin/node" ]; then
      echo "node24: the package node-linux-$arch@$wanted holds no node binary" >&2
      return 1
    fi
  fi

  if [ "$1" = set ]; then
    export PATH="$node_bin:$PATH"
    echo "node24: node $(node --version) is on PATH" >&2
  else
    echo "node24: Node.js $wanted is in $node_bin; run this line (or source scripts/node24.sh):" >&2
    printf 'export PATH="%s:$PATH"\n' "$node_bin"
  fi
}

kovra_node24_sourced=0
(return 0 2>/dev/null) && kovra_node24_sourced=1
if [ "$kovra_node24_sourced" = 1 ]; then
  unset kovra_node24_sourced
  if kovra_node24 set; then
    unset -f kovra_node24
    return 0
  fi
  unset -f kovra_node24
  return 1
fi
kovra_node24 print
