#!/bin/sh
# Build phase: App Transport Security exceptions for the hosts the build settings allow plain
# HTTP (scripts/phone/network-config.mjs: the application server unless
# VIREKO_SERVER_SCHEME=https, the web host, the plain-HTTP dictionary). Written into the built
# Info.plist, so the source one stays free of deployment hosts.
set -e
PLIST="$TARGET_BUILD_DIR/$INFOPLIST_PATH"
BUDDY=/usr/libexec/PlistBuddy
HOSTS=$("${NODE_BINARY:-node}" "$SRCROOT/../scripts/phone/network-config.mjs" hosts)

"$BUDDY" -c "Delete :NSAppTransportSecurity:NSExceptionDomains" "$PLIST" 2>/dev/null || true
"$BUDDY" -c "Add :NSAppTransportSecurity:NSExceptionDomains dict" "$PLIST"
for host in $HOSTS; do
  "$BUDDY" -c "Add :NSAppTransportSecurity:NSExceptionDomains:$host dict" "$PLIST"
  "$BUDDY" -c "Add :NSAppTransportSecurity:NSExceptionDomains:$host:NSExceptionAllowsInsecureHTTPLoads bool true" "$PLIST"
done
