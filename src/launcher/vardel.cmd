@echo off
rem Starts Vardel from its release folder. A version that has started properly before (current is
rem stable) starts straight away; a version on trial after an update is started by the launcher of the
rem stable version, which goes back to that version when the new one does not start.
setlocal
set "root=%~dp0"
set "current="
set "stable="
set /p current=<"%root%current"
if exist "%root%stable" set /p stable=<"%root%stable"
if not defined stable set "stable=%current%"
if not "%stable%"=="%current%" goto trial
"%root%versions\%current%\node\bin\node.exe" "%root%versions\%current%\app\dist\main.js" %*
exit /b %errorlevel%
:trial
"%root%versions\%stable%\node\bin\node.exe" "%root%versions\%stable%\app\dist\launcher.js" %*
exit /b %errorlevel%
