// English is the reference table: its keys define the catalogue, and every other language must match them.
// The texts are the product's established wording and stay word for word; only misspellings that reached the
// screen ("dirver", "Portugese") have been corrected.
export const en = {
  // Quit prompt
  quit_application: 'Quit application',
  quit_application_prompt: 'Quit the application?',
  yes: 'Yes',
  no: 'No',
  close_to_tray: 'Close to tray',

  // Application and tray menus
  file_label: 'File',
  quit_label: 'Quit',
  edit_label: 'Edit',
  undo: 'Undo',
  redo: 'Redo',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  select_all: 'Select all',
  help_label: 'Help',
  check_for_updates_label: 'Check for updates',
  developer_tools_label: 'Developer tools',
  reload_label: 'Reload',
  force_reload_label: 'Force reload',
  toggle_developer_tools_label: 'Toggle developer tools',
  show_application: 'Show application',
  quit: 'Quit',

  // Language names, also offered for the vehicle unit's display language
  swedish: 'Swedish',
  english: 'English',
  french: 'French',
  spanish: 'Spanish',
  german: 'German',
  italian: 'Italian',
  portugese: 'Portuguese',
  greek: 'Greek',
  dutch: 'Dutch',
  danish: 'Danish',
  finnish: 'Finnish',
  norwegian: 'Norwegian',
  czech: 'Czech',
  polish: 'Polish',
  romanian: 'Romanian',
  slovenian: 'Slovenian',
  lithuanian: 'Lithuanian',
  bulgarian: 'Bulgarian',
  estonian: 'Estonian',
  slovak: 'Slovak',
  latvian: 'Latvian',
  russian: 'Russian',
  hungarian: 'Hungarian',

  // Main window button bar and file list
  menu_add_files: 'Add files',
  menu_remove_selected_files: 'Remove selected files',
  menu_clear_files: 'Clear files',
  menu_upload_files: 'Upload files',
  menu_read_card: 'Read card',
  menu_read_kormel: 'Read Kormel',
  menu_view_log: 'View log',
  menu_settings: 'Settings',
  menu_quit: 'Quit application',
  menu_check_for_updates: 'Check for updates',
  main_toolbar_label: 'Tools',
  skip_to_file_list: 'Skip to the file list',
  filelist_filename_header: 'Filename',
  filelist_size_header: 'Size',
  filelist_status_header: 'Status',
  filelist_title: 'Files waiting for upload',
  filelist_empty_hint: 'No files are waiting. Add files, read a card or read a Kormel to fill the list.',

  // Notifications
  notification_more: 'and {{count}} more',
  file_chooser_not_installed:
    'Could not open the file chooser: the program {{program}} is not installed. Install zenity (or kdialog on KDE) with your system’s software manager, then choose Add files again.',
  file_chooser_failed:
    'Could not open the file chooser. Choose Add files again; if it keeps failing, the log tells why.',
  log_not_shown:
    'The log could not be shown: this system has no program that opens folders. Open the log file yourself: {{path}}',
  copy_log_path: 'Copy path',

  // Pending files
  confirm_file_removal: 'Confirm file removal',
  remove_selected_files_prompt: 'Remove {{count}} files?',
  remove_selected_files_prompt_one: 'Remove {{count}} file?',
  remove_file_prompt: 'Remove {{filename}}?',

  // Card reader
  card_reader_reading: 'Reading from {{name}} using file extension {{fileExtension}}',
  card_reader_successful_read: 'Successfully read file {{filename}}!',
  card_reader_successful_read_with_warnings: 'Read file {{filename}}, with {{count}} warnings',
  card_reader_successful_read_with_warnings_one: 'Read file {{filename}}, with {{count}} warning',
  card_reader_generic_error:
    'Error reading card, make sure the card reader is attached and the card is properly inserted.',
  card_reader_ready: 'Card reader ready',
  card_reader_read: 'Read',
  card_reader_cancel: 'Cancel',
  card_reader_modal_title: 'Card reader',
  card_reader_device_error: 'Encountered an error in the card reader device, please reconnect the device',
  card_reader_no_card_readers_detected: 'No card readers detected',
  card_reader_disconnected: 'Card reader disconnected: {{name}}',
  new_card_reader_detected: 'New card reader detected: {{name}}',
  card_reader_not_initialized: 'Card reader is not initialized',
  card_reader_summary_title: 'Card read',
  card_reader_summary_holder: 'Card holder: {{name}}',
  card_reader_summary_card_number: 'Card number: {{cardNumber}}',
  card_reader_summary_expiry: 'Valid until: {{date}}',
  card_reader_summary_days_since_download: 'Days since the previous download: {{days}}',
  card_reader_summary_never_downloaded: 'The card records no previous download',
  card_warning_efMissing: 'The card has no EF {{ef}} in {{where}}; the file leaves it out.',
  card_warning_integrityError:
    'The card reported damaged data in EF {{ef}} of {{where}}; the file holds it as read. If this happens again, have the card checked.',
  card_warning_downloadNotRecorded:
    'The card did not record this download in {{where}}. The file is complete; the card will not show this download as its latest.',
  card_warning_cardExpired: 'The card expired on {{date}}. The driver needs a new card.',
  card_warning_cardExpiresSoon:
    'The card expires on {{date}}, in {{days}} days. The driver should renew it in time.',
  card_warning_cardExpiresSoon_one:
    'The card expires on {{date}}, in {{days}} day. The driver should renew it in time.',
  retry: 'Retry',

  // Kormel
  kormel_ready_to_read: 'Ready to read from Kormel',
  kormel_reading_keep_files: 'Reading from Kormel on port {{port}}, keeping files',
  kormel_reading_not_keep_files: 'Reading from Kormel on port {{port}}, not keeping files',
  kormel_generic_error: 'Could not read from Kormel',
  kormel_serial_port_not_selected: 'Serial port not selected',
  kormel_cancel: 'Cancel',
  kormel_read: 'Read',
  kormel_keep_files: 'Keep files',
  kormel_modal_title: 'Kormel reader',
  kormel_vu_download_settings_header: 'VU download settings',
  kormel_vu_download_settings_sections_to_download_label: 'Sections to download',
  kormel_vu_download_settings_overview_section: 'Overview',
  kormel_vu_download_settings_activities_section: 'Activities',
  kormel_vu_download_settings_events_and_faults_section: 'Events and faults',
  kormel_vu_download_settings_detailed_speed_section: 'Detailed speed',
  kormel_vu_download_settings_technical_data_section: 'Technical data',
  kormel_vu_settings_need_serialPort: 'Please select a serial port to set VU download settings',
  kormel_date_and_time_settings_header: 'Date and time settings',
  kormel_date_and_time_settings_no_serial_port: 'Please select a serial port to set date and time settings',
  kormel_vu_download_settings_time_span_label: 'Time span',
  kormel_vu_time_span_from_last_download: 'From last download',
  kormel_vu_time_span_total: 'Total',
  kormel_vu_time_span_last_amount: 'Last',
  kormel_vu_time_span_last_x_days: 'days',
  kormel_vu_language_label: 'Language',
  kormel_date_and_time_activate: 'Activate',
  kormel_setting_download_settings: 'Setting Kormel VU download settings',
  kormel_setting_date_time_settings: 'Setting Kormel date and time',
  kormel_serial_port: 'Serial port',
  kormel_date_and_time_now: 'Use the current time',
  date_time_format_hint: 'DD/MM/YYYY HH:MM',
  kormel_date_and_time_picker: 'Date and time',
  kormel_read_partly: 'Stored {{stored}} of {{total}} files; the others stay on the Kormel',
  kormel_missed_damaged: '{{filename}}: damaged on the Kormel',
  kormel_missed_refused: '{{filename}}: the Kormel could not read it',
  kormel_missed_not_received: '{{filename}}: not received, the connection ended',
  kormel_missed_not_written: '{{filename}}: could not be saved on this computer',
  kormel_missed_disk_full: '{{filename}}: not stored, the disk is full',
  kormel_download_settings_set: 'The VU download settings are set on the Kormel',
  kormel_date_time_set: 'The Kormel’s date and time are set',
  kormel_error_portOpen:
    'The serial port {{port}} could not be opened. Check that the Kormel is plugged in and that no other program uses the port, then try again.',
  kormel_error_portClosed:
    'The serial port {{port}} was closed during the operation. Check the Kormel’s cable, then try again.',
  kormel_error_portFailed:
    'The serial port {{port}} failed. Unplug the Kormel, plug it in again and try again.',
  kormel_error_portWrite:
    'Nothing could be sent to the Kormel on {{port}}. Unplug the Kormel, plug it in again and try again.',
  kormel_error_disconnected:
    'The Kormel was disconnected from {{port}}. Plug it in again, choose its serial port and try again.',
  kormel_error_noAnswer:
    'The Kormel does not answer on {{port}}. Check that it is switched on and connected, and that {{port}} is its serial port.',
  kormel_error_notUnderstood:
    'The device on {{port}} is not a Kormel, or not one this program understands. Choose the Kormel’s serial port.',
  kormel_error_stoppedSending:
    'The Kormel stopped sending data. Check the cable and try again; the files not stored stay on the Kormel.',
  kormel_error_tooMuchData:
    'The Kormel sent more data than the file holds. Try again; if it happens again, restart the Kormel.',
  kormel_error_connectionClosed: 'The connection to the Kormel ended. Try again.',
  kormel_error_unexpectedAnswer:
    'The Kormel gave an answer this program does not expect. Restart the Kormel and try again; if it happens again, update Vardel.',
  kormel_error_protocolVersion:
    'The Kormel uses a newer protocol than this version of Vardel. Update Vardel, then try again.',
  kormel_error_cancelled: 'The download was cancelled. The files not stored stay on the Kormel.',
  kormel_error_inUse: 'The Kormel was still busy with the previous operation. Wait a moment, then try again.',
  kormel_error_invalidValue:
    'A value is outside what the Kormel takes. Check the date, the time and the number of days, then try again.',
  kormel_error_unknownPort:
    'The serial port {{port}} is no longer on this computer. Choose the Kormel’s serial port in the list again.',
  kormel_error_deviceUnknownCommand:
    'The Kormel does not know this command. Update the Kormel’s software or Vardel.',
  kormel_error_deviceInvalidArgument: 'The Kormel refused the values as invalid. Check them, then try again.',
  kormel_error_deviceNoSuchFile:
    'A file is no longer on the Kormel. Read again to download the files it holds now.',
  kormel_error_deviceBusy:
    'The Kormel is busy with a vehicle unit or its menu. Finish that on the Kormel, then try again.',
  kormel_error_deviceStorage:
    'The Kormel could not read or write its memory. Restart the Kormel; if it happens again, have it checked.',
  kormel_error_deviceBadOffset:
    'The Kormel was asked for data beyond the end of a file. Read again; if it happens again, restart the Kormel.',
  kormel_error_deviceOther: '{{message}}. Restart the Kormel, then try again.',
  kormel_error_other: 'Something unexpected went wrong ({{message}}). Try again; the log tells more.',
  update: 'Update',

  // USB import
  imported_file_from_usb_successfully:
    'Successfully imported file {{filename}} from USB device {{deviceName}}',
  failed_to_import_file_from_usb: 'Failed to import file {{filename}} from USB device {{deviceName}}',

  // A save that found the disk full
  disk_full_settings_not_saved:
    'The disk is full, so the settings could not be saved. Free space on the disk that holds {{folder}}, then change the setting again.',
  disk_full_credentials_not_saved:
    'The disk is full, so the login could not be saved. Free space on the disk that holds {{folder}}, then enter the login again.',
  disk_full_file_not_added:
    'The disk is full, so {{filename}} could not be added. Free space on the disk that holds {{folder}}, then add it again; the file is still where you chose it.',
  disk_full_files_not_added:
    'The disk is full, so {{count}} files could not be added. Free space on the disk that holds {{folder}}, then add them again; the files are still where you chose them.',
  disk_full_file_not_imported:
    'The disk is full, so {{filename}} could not be imported from USB device {{deviceName}}. Free space on the disk that holds {{folder}}, then attach the drive again; the file is still on the drive.',
  disk_full_files_not_imported:
    'The disk is full, so {{count}} files could not be imported from USB device {{deviceName}}. Free space on the disk that holds {{folder}}, then attach the drive again; the files are still on the drive.',
  disk_full_card_not_stored:
    'The disk is full, so the card file could not be stored. Free space on the disk that holds {{folder}}, then read the card again; the card still holds its data.',
  disk_full_kormel_not_stored:
    'The disk is full. Free space on the disk that holds {{folder}}, then read again; the files not stored stay on the Kormel.',
  disk_full_copy_not_stored:
    'The disk is full, so the copy of {{filename}} could not be stored in {{folder}}. The service has the file, and it stays in the pending folder until its copy can be made. Free space on the disk that holds {{folder}}.',
  disk_full_register_not_written:
    'The disk is full, so the register cannot record files and deliveries. Free space on the disk that holds {{folder}}; uploads go on meanwhile.',
  disk_full_log_not_written:
    'The disk is full, so the log cannot be written. Free space on the disk that holds {{folder}}; the log goes on by itself once there is room.',
  disk_full_unknown_write:
    'The disk is full, so something could not be saved. Free space on the disk that holds {{folder}}.',

  // Upload results
  file_upload_success: 'File was successfully uploaded!',
  file_upload_corrupt: 'The uploaded file is corrupt',
  file_upload_not_tachograph: 'The uploaded file is not a tachograph file',
  file_upload_exceeds_size_limit: 'The uploaded file exceeds the size limit (3MB)',
  file_upload_user_not_permitted_tachograph: 'User is not permitted to upload driver card tachograph files',
  file_upload_user_not_permitted_vu: 'User is not permitted to upload vehicle unit tachograph files',
  file_upload_inactive_user: 'User is marked as inactive and is not permitted to upload files',
  file_upload_error_code: 'Upload failed with code {{ resultCode }}',
  could_not_read_file: 'Could not read file {{pathToFile}}. Error code: {{errCode}}',
  could_not_delete_file: 'Could not delete file {{pathToFile}}. Error code: {{errCode}}',
  file_not_pending: '{{pathToFile}} is not a file in the pending folder',

  // Upload client set-up failures, so the user reads a sentence rather than a key
  url_not_found: 'Could not find the upload service at {{url}}',
  error_creating_upload_client: 'Could not connect to the upload service',
  // The upload service's description or answer that the upload client does not take, and an answer
  // that did not come
  upload_service_elsewhere:
    'The upload service at {{url}} points elsewhere, to {{address}}; neither the login nor the files were sent there',
  upload_answered_early: 'Upload failed: the analysis service answered before it had received the whole file',
  upload_no_result: 'Upload failed: the analysis service answered without a result code',
  upload_answer_too_large: 'Upload failed: the analysis service answered with far too much data',
  upload_no_answer_in_time: 'Upload failed: the analysis service did not answer within {{seconds}} s',
  upload_answer_unfinished:
    'Upload failed: the analysis service did not finish answering within {{seconds}} s',
  upload_no_answer: 'Upload failed: no answer from the analysis service ({{error}})',
  upload_failed: 'Upload failed: {{error}}',

  // Read out by screen readers: the close buttons of dialogs and notifications, a file's upload status
  close: 'Close',
  file_status_waiting: 'Waiting to be uploaded',
  file_status_accepted: 'Uploaded',
  file_status_refused: 'Not uploaded',

  // Login and upload progress
  login: 'Login',
  account: 'Account',
  username: 'Username',
  password: 'Password',
  login_button: 'Log in',
  credentials_stored_without_encryption:
    'Your operating system has no secure keychain available, so these credentials will be stored without encryption.',
  upload_progress_modal_title: 'File upload progress',
  upload_progress_uploading: 'Upload in progress, file {{numFilesProcessed}} of {{numFilesTotal}} complete',
  upload_progress_complete: 'Upload complete!',
  upload_button_progress: '{{numFilesProcessed}} of {{numFilesTotal}} sent',
  nothing_to_upload: 'There are no files to upload',
  upload_result_delivered: 'Files uploaded: {{count}}.',
  upload_result_counts: 'Upload ended: {{delivered}} uploaded, {{failed}} not uploaded.',
  upload_result_stopped: 'It stopped early: {{count}} not sent.',

  // Scheduled upload
  uploaded_file: 'Uploaded file: {{filename}}',
  could_not_upload_file: 'Could not upload file: {{filename}}, {{error}}',
  scheduled_upload_no_login:
    'The scheduled upload cannot log in: no login is stored. Enter the account, user name and password under Settings ▸ Upload.',
  scheduled_upload_login_refused:
    'The scheduled upload cannot log in: the analysis service refuses the stored login. Check the account, user name and password under Settings ▸ Upload.',
  open_settings: 'Open settings',
  scheduled_upload_summary: 'Scheduled upload: {{uploaded}} uploaded, {{failed}} failed',
  scheduled_upload_summary_failures:
    'Scheduled upload: {{uploaded}} uploaded, {{failed}} failed: {{failures}}',
  scheduled_upload_summary_more: 'and {{count}} more',

  // Schedule editor
  every: 'Every',
  hour: 'hours',
  hour_one: 'hour',
  time: 'Time',
  monday: 'Monday',
  tuesday: 'Tuesday',
  wednesday: 'Wednesday',
  thursday: 'Thursday',
  friday: 'Friday',
  saturday: 'Saturday',
  sunday: 'Sunday',
  daily: 'Daily',
  weekly: 'Weekly',
  monthly: 'Monthly',
  interval: 'Interval',
  none: 'None',
  upload_settings_upload_url_description: 'Upload URL',
  upload_settings_upload_job_schedule: 'Upload job schedule',
  upload_schedule_no_login:
    'No login is stored, so scheduled uploads cannot run. Fill in the account, username and password above: they are stored as soon as you stop typing.',
  upload_schedule_next_run: 'Next upload: {{time}}',

  // Updates
  checking_for_updates: 'Checking for updates...',
  update_available: 'Update is available. Downloading...',
  update_not_available: 'Update is not available. You are running the latest version.',
  update_downloaded: 'Update downloaded: {{ releaseName }}',
  error_checking_for_updates: 'Error checking for updates',
  update_download_restart_prompt: 'An update has been downloaded. Restart and install the update now?',
  update_error_prompt: 'Could not check for updates. Try again?',
  update_by_package_manager: "Updates of Vardel come with your system's package manager.",
  update_is_being_downloaded: 'An update is being downloaded.',
  check_logs: 'Please check the logs for details',
  update_ready_notice: 'Vardel {{ releaseName }} has been downloaded. Restart Vardel to install it.',
  ok: 'OK',

  // Settings dialog
  settings_modal_title: 'Settings',
  settings_application_title: 'Application',
  settings_card_reader_title: 'Card reader',
  settings_file_extensions_title: 'File extensions',
  settings_language_title: 'Language',
  settings_upload_title: 'Upload',
  settings_usb_title: 'USB',
  card_reader_settings_auto_read_description: 'Read when card is inserted',
  language_settings_display_language_description: 'Display language',
  usb_settings_file_import_label: 'Automatically import files from USB storage devices',
  driver_card_file_extension: 'Driver card file extension',
  vu_file_extension: 'Vehicle unit file extension',

  // Nothing looks these up; they stay so that the catalogue is complete in both languages.
  // "%s" in them is literal text, not a placeholder.
  kormel_busy: 'Kormel is busy',
  kormel_connect_error: 'Could not connect to the Kormel',
  kormel_empty: 'Kormel is empty',
  kormel_parse_error: 'Could not parse files on Kormel',
  kormel_unknown_file_size: 'Could not determine size of Kormel file',
  kormel_user_cancelled_read: 'Cancelled reading from Kormel',
  kormel_could_not_set_download_settings: 'Could not set VU download settings',
  kormel_could_not_set_time_and_date: 'Could not set date and time settings',
  card_reader_connect_error:
    'Could not connect to card reader, make sure the card reader is attached and the card is properly inserted.',
  card_reader_disconnect_error: 'Could not disconnect from card reader',
  card_reader_insert_driver_card: 'Please insert a driver card',
  card_reader_workshop_card: 'Please insert a workshop card',
  card_reader_user_cancelled_read: 'User cancelled card read',
  card_reader_interruption:
    'Unexpected interruption of card reading, make sure the card reader is attached and the card is properly inserted.',
  card_reader_file_write_error: 'Could not write card data to file: %s',
  card_reader_settings_card_reader_title: 'Card reader',
  card_reader_settings_file_extension_title: 'File extension',
  card_reader_settings_file_extension_description: 'File extension to use when reading from card',
  reinitialize_card_readers: 'Reinitialize card readers',
  minute: 'minutes',
  minute_one: 'minute',
  language_settings_language_title: 'Language',
  upload_settings_upload_title: 'Upload',
  upload_settings_auto_login_title: 'Automatic login',
  upload_settings_upload_schedule_title: 'Upload schedule',
  upload_settings_upload_schedule_description: 'Schedule',
  upload_settings_uploaded_files_directory: 'Uploaded files directory',
  upload_settings_copy_files_on_upload: 'Copy uploaded files to directory',
  settings_nav_card_reader_tab: 'Card reader',
  settings_nav_language_tab: 'Language',
  settings_nav_upload_tab: 'Upload',
  settings_nav_usb_tab: 'USB',
  usb_settings_title: 'USB',
  scheduled_upload_failed: 'Scheduled upload failed: %s',
  install_now: 'Install now',
  migration_title: 'A new installer is required',
  migration_message: 'Vardel now uses a new installer that lets you choose where the program is installed.',
  migration_detail:
    'This copy of Vardel can no longer update itself. Download the new installer and run it, then this old copy will be removed automatically.',
  migration_download: 'Download now',
  migration_later: 'Later',
  show_label: 'Show',
  loading_application: 'Loading application',
  remove_all_files_prompt: 'Remove all files?',
  // Register of cards and vehicles, and the upload history
  menu_register: 'Register',
  register_title: 'Register of cards and vehicles',
  register_drivers: 'Drivers',
  register_vehicles: 'Vehicles',
  register_history: 'Upload history',
  register_summary: 'Overdue: {{overdue}} · Due within {{count}} days: {{dueSoon}}',
  register_summary_one: 'Overdue: {{overdue}} · Due within {{count}} day: {{dueSoon}}',
  register_filling: 'The pending files are still being read into the register; the list may grow.',
  register_no_cards: 'No driver or workshop card has been downloaded yet.',
  register_no_vehicles: 'No vehicle unit has been downloaded yet.',
  register_col_holder: 'Holder',
  register_col_card_number: 'Card number',
  register_col_registration: 'Registration',
  register_col_vin: 'VIN',
  register_col_last_download: 'Last download',
  register_col_downloadable_period: 'Downloadable period',
  register_col_due: 'Due',
  register_col_days_left: 'Days left',
  register_col_last_delivery: 'Last delivery',
  register_state_overdue: 'Overdue',
  register_state_due_soon: 'Due soon',
  register_delivered: 'Delivered {{date}}',
  register_delivery_failed: 'Failed {{date}}: {{reason}}',
  register_not_delivered: 'Waiting: not delivered yet',
  register_reminder:
    'Overdue: {{overdue}}, due soon: {{dueSoon}}. Open the Register to see which cards and vehicles to download.',
  history_search_label: 'Search by card number, holder, registration or file name',
  history_export: 'Export as CSV',
  history_col_time: 'Time',
  history_col_file: 'File',
  history_col_subject: 'Card or vehicle',
  history_col_result: 'Result',
  history_col_run: 'Upload',
  history_manual: 'Manual',
  history_scheduled: 'Scheduled',
  history_accepted: 'Delivered',
  history_failed: 'Failed',
  history_empty: 'No deliveries recorded.',
  history_exported: 'The upload history was saved as {{path}}',
  history_export_failed: 'The upload history could not be saved: {{reason}}',
  settings_register_title: 'Register',
  register_settings_card_days: 'Days between driver card downloads',
  register_settings_vehicle_days: 'Days between vehicle unit downloads',
  register_settings_warning_days: 'Warn this many days before a download is due',
  register_settings_history_days: 'Days to keep the upload history',
  register_settings_send_failing: 'Send files that fail the check before upload all the same',
  file_check_failed: 'Not sent: {{reason}}',
  file_check_warning: 'This file fails the check before upload and will not be sent: {{reason}}',
  file_problem_damaged_card: 'damaged card file: {{reason}}',
  file_problem_damaged_vehicle_unit: 'damaged vehicle unit file: {{reason}}',
  file_problem_no_identification: 'the card file has no identification',
  card_file_problem_cutOffHead: 'the file is cut off inside the head of a block, at byte {{offset}}',
  card_file_problem_cutOff:
    'the file is cut off inside a block of EF {{ef}} in {{where}}, at byte {{offset}}',
  card_file_problem_noApplicationIdentification:
    'the file has no readable EF Application_Identification (0501) of DF Tachograph',
  card_file_problem_structureVersion:
    'EF Application_Identification (0501) of {{where}} gives the structure version {{version}} of a generation {{generation}} application',
  card_file_problem_cardTypesDiffer: 'DF Tachograph and DF Tachograph_G2 are those of different card types',
  card_file_problem_secondGenerationData:
    "the file holds data of DF Tachograph_G2 (EF {{ef}}) but no readable Application_Identification of it: second-generation data in a first-generation card's file",
  card_file_problem_wrongSize: 'EF {{ef}} in {{where}} holds {{size}} bytes instead of {{expected}}',
  card_file_problem_notOfCardType: 'EF {{ef}} in {{where}} does not belong on this type of card',
  card_file_problem_signatureMisplaced:
    "the signature of EF {{ef}} in {{where}} does not follow the EF's data",
  card_file_problem_signatureSize:
    'the signature of EF {{ef}} in {{where}} holds {{size}} bytes instead of {{expected}}',
  card_file_problem_signatureMissing: 'the signature of EF {{ef}} in {{where}} is missing',
  card_file_problem_neverDownloaded: 'the file holds EF {{ef}}, which a download never reads',
  card_file_problem_unknownAppendix: 'a block of EF {{ef}} has the unknown appendix {{appendix}}',
  card_file_problem_efMissing: 'EF {{ef}} of {{where}} is missing',
  card_file_problem_twice: 'a block of EF {{ef}} in {{where}} appears twice',
  vu_file_problem_notOverview: 'the file does not begin with a VU overview',
  vu_file_problem_cutOff: 'the overview is cut off in {{part}}',
  vu_file_problem_recordSize: 'the records of type {{recordType}} in the overview are {{size}} bytes long',
  vu_file_problem_noSignature: 'the overview has no signature',
  vu_file_problem_missing: 'the overview has no {{part}}',
} satisfies Record<string, string>;

export type MessageKey = keyof typeof en;
export type Messages = Readonly<Record<MessageKey, string>>;
