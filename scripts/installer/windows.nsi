; The per-user Windows installer of Vardel, built with makensis by scripts/installers.mjs:
;   makensis -DSTAGE=<release folder> -DVERSION=<version> -DOUTFILE=<setup.exe> windows.nsi
; It puts the release folder in %LOCALAPPDATA%\Programs\Vardel without administrator rights, where the
; program updates itself as in an unpacked archive, with a Start-menu shortcut and an entry in Apps &
; features. The uninstaller removes the release folder and nothing else: the user's settings,
; credentials, logs and pending files live outside it and stay where they are.
; The uninstall entry is not named "vardel": that is the former installer's, which the program removes.
Unicode true
RequestExecutionLevel user
SetCompressor /SOLID lzma
Name "Vardel"
OutFile "${OUTFILE}"
InstallDir "$LOCALAPPDATA\Programs\Vardel"
!define UNINSTALL_KEY "Software\Microsoft\Windows\CurrentVersion\Uninstall\se.vardel.app"
VIProductVersion "${VERSION}.0"
VIAddVersionKey "ProductName" "Vardel"
VIAddVersionKey "FileVersion" "${VERSION}"
VIAddVersionKey "FileDescription" "Vardel installer"
VIAddVersionKey "LegalCopyright" "Vardel"

Page instfiles
UninstPage uninstConfirm
UninstPage instfiles

Section "Vardel"
  SetOutPath "$INSTDIR"
  File /r "${STAGE}\*"
  WriteUninstaller "$INSTDIR\uninstall.exe"
  CreateShortCut "$SMPROGRAMS\Vardel.lnk" "$INSTDIR\vardel.cmd" "" "" 0 SW_SHOWMINIMIZED
  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayName" "Vardel"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "DisplayVersion" "${VERSION}"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "Publisher" "Vardel"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "InstallLocation" "$INSTDIR"
  WriteRegStr HKCU "${UNINSTALL_KEY}" "UninstallString" '"$INSTDIR\uninstall.exe"'
  WriteRegStr HKCU "${UNINSTALL_KEY}" "QuietUninstallString" '"$INSTDIR\uninstall.exe" /S'
  WriteRegDWORD HKCU "${UNINSTALL_KEY}" "NoModify" 1
  WriteRegDWORD HKCU "${UNINSTALL_KEY}" "NoRepair" 1
SectionEnd

Section "Uninstall"
  Delete "$SMPROGRAMS\Vardel.lnk"
  ; What the release folder holds: the versions (the updater adds and removes them), the launchers and
  ; the markers of which version runs, the launcher's log.
  RMDir /r "$INSTDIR\versions"
  Delete "$INSTDIR\vardel"
  Delete "$INSTDIR\vardel.cmd"
  Delete "$INSTDIR\current"
  Delete "$INSTDIR\stable"
  Delete "$INSTDIR\*.tmp"
  Delete "$INSTDIR\launcher.log"
  Delete "$INSTDIR\uninstall.exe"
  RMDir "$INSTDIR"
  DeleteRegKey HKCU "${UNINSTALL_KEY}"
SectionEnd
