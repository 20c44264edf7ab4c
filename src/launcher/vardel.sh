#!/bin/sh
# Starts Vardel from its release folder (a link to this script works too). A version that has started
# properly before (`current` is `stable`) starts straight away, with one Node.js start before the
# window; a version on trial after an update is started by the launcher of the stable version, which
# goes back to that version when the new one does not start.
# One child process before Node.js: the folder comes from the script's own path by the shell itself.
self=$(readlink -f "$0" 2>/dev/null) || self=$0
case $self in */*) ;; *) self=./$self ;; esac
root=${self%/*}
read -r current < "$root/current"
stable=
[ -f "$root/stable" ] && read -r stable < "$root/stable"
if [ -z "$stable" ] || [ "$stable" = "$current" ]; then
  exec "$root/versions/$current/node/bin/node" "$root/versions/$current/app/dist/main.js" "$@"
fi
exec "$root/versions/$stable/node/bin/node" "$root/versions/$stable/app/dist/launcher.js" "$@"
