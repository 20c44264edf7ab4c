import { catalogue, LOCALES, messageKeys, type MessageKey } from './index.js';

// Every key the catalogue is required to carry, looked up or not.
// prettier-ignore
const REQUIRED_KEYS: readonly string[] = [
  'quit_application', 'quit_application_prompt', 'yes', 'no', 'close_to_tray', 'file_label', 'quit_label',
  'edit_label', 'undo', 'redo', 'cut', 'copy', 'paste', 'select_all', 'help_label', 'check_for_updates_label',
  'developer_tools_label', 'reload_label', 'force_reload_label', 'toggle_developer_tools_label',
  'show_application', 'quit', 'swedish', 'english', 'french', 'spanish', 'german', 'italian', 'portugese',
  'greek', 'dutch', 'danish', 'finnish', 'norwegian', 'czech', 'polish', 'romanian', 'slovenian',
  'lithuanian', 'bulgarian', 'estonian', 'slovak', 'latvian', 'russian', 'hungarian', 'menu_add_files',
  'menu_remove_selected_files', 'menu_clear_files', 'menu_upload_files', 'menu_read_card', 'menu_read_kormel',
  'menu_view_log', 'menu_settings', 'menu_quit', 'menu_check_for_updates', 'filelist_filename_header',
  'filelist_size_header', 'confirm_file_removal', 'remove_selected_files_prompt', 'card_reader_reading',
  'card_reader_successful_read', 'card_reader_successful_read_with_warnings', 'card_reader_generic_error',
  'card_reader_ready', 'card_reader_read', 'card_reader_cancel', 'card_reader_modal_title',
  'card_reader_device_error', 'card_reader_no_card_readers_detected', 'card_reader_disconnected',
  'new_card_reader_detected', 'card_reader_not_initialized', 'retry', 'kormel_ready_to_read',
  'kormel_reading_keep_files', 'kormel_reading_not_keep_files', 'kormel_generic_error',
  'kormel_serial_port_not_selected', 'kormel_cancel', 'kormel_read', 'kormel_keep_files',
  'kormel_modal_title', 'kormel_vu_download_settings_header',
  'kormel_vu_download_settings_sections_to_download_label', 'kormel_vu_download_settings_overview_section',
  'kormel_vu_download_settings_activities_section', 'kormel_vu_download_settings_events_and_faults_section',
  'kormel_vu_download_settings_detailed_speed_section', 'kormel_vu_download_settings_technical_data_section',
  'kormel_vu_settings_need_serialPort', 'kormel_date_and_time_settings_header',
  'kormel_date_and_time_settings_no_serial_port', 'kormel_vu_download_settings_time_span_label',
  'kormel_vu_time_span_from_last_download', 'kormel_vu_time_span_total', 'kormel_vu_time_span_last_amount',
  'kormel_vu_time_span_last_x_days', 'kormel_vu_language_label', 'kormel_date_and_time_activate',
  'kormel_setting_download_settings', 'kormel_setting_date_time_settings', 'update',
  'imported_file_from_usb_successfully', 'failed_to_import_file_from_usb', 'file_upload_success',
  'file_upload_corrupt', 'file_upload_not_tachograph', 'file_upload_exceeds_size_limit',
  'file_upload_user_not_permitted_tachograph', 'file_upload_user_not_permitted_vu',
  'file_upload_inactive_user', 'file_upload_error_code', 'could_not_read_file', 'could_not_delete_file',
  'login', 'account', 'username', 'password', 'login_button', 'credentials_stored_without_encryption',
  'upload_progress_modal_title', 'upload_progress_uploading', 'upload_progress_complete', 'uploaded_file',
  'could_not_upload_file', 'every', 'hour', 'time', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday',
  'saturday', 'sunday', 'daily', 'weekly', 'monthly', 'interval', 'none',
  'upload_settings_upload_url_description', 'upload_settings_upload_job_schedule', 'checking_for_updates',
  'update_available', 'update_not_available', 'update_downloaded', 'error_checking_for_updates',
  'update_download_restart_prompt', 'update_error_prompt', 'update_is_being_downloaded', 'check_logs',
  'settings_modal_title', 'settings_application_title', 'settings_card_reader_title',
  'settings_file_extensions_title', 'settings_language_title', 'settings_upload_title', 'settings_usb_title',
  'card_reader_settings_auto_read_description', 'language_settings_display_language_description',
  'usb_settings_file_import_label', 'driver_card_file_extension', 'vu_file_extension', 'kormel_busy',
  'kormel_connect_error', 'kormel_empty', 'kormel_parse_error', 'kormel_unknown_file_size',
  'kormel_user_cancelled_read', 'kormel_could_not_set_download_settings',
  'kormel_could_not_set_time_and_date', 'card_reader_connect_error', 'card_reader_disconnect_error',
  'card_reader_insert_driver_card', 'card_reader_workshop_card', 'card_reader_user_cancelled_read',
  'card_reader_interruption', 'card_reader_file_write_error', 'card_reader_settings_card_reader_title',
  'card_reader_settings_file_extension_title', 'card_reader_settings_file_extension_description',
  'reinitialize_card_readers', 'minute', 'language_settings_language_title', 'upload_settings_upload_title',
  'upload_settings_auto_login_title', 'upload_settings_upload_schedule_title',
  'upload_settings_upload_schedule_description', 'upload_settings_uploaded_files_directory',
  'upload_settings_copy_files_on_upload', 'settings_nav_card_reader_tab', 'settings_nav_language_tab',
  'settings_nav_upload_tab', 'settings_nav_usb_tab', 'usb_settings_title', 'scheduled_upload_failed',
  'install_now', 'migration_title', 'migration_message', 'migration_detail', 'migration_download',
  'migration_later', 'show_label', 'loading_application', 'remove_all_files_prompt',
];

// prettier-ignore
const KORMEL_FAILURE_KINDS = [
  'portOpen', 'portClosed', 'portFailed', 'portWrite', 'disconnected', 'noAnswer', 'notUnderstood',
  'stoppedSending', 'tooMuchData', 'connectionClosed', 'unexpectedAnswer', 'protocolVersion', 'cancelled',
  'inUse', 'invalidValue', 'unknownPort', 'deviceUnknownCommand', 'deviceInvalidArgument',
  'deviceNoSuchFile', 'deviceBusy', 'deviceStorage', 'deviceBadOffset', 'deviceOther', 'other',
];

// Not required, but the upload client looks them up and a user should read a sentence, not a key.
// Beyond the required ones: sentences for the upload client's set-up failures, texts that screen
// readers announce, a path refused for an upload, the nothing-to-upload notice and the empty list's hint.
const ADDED_KEYS = [
  'file_not_pending',
  'nothing_to_upload',
  'filelist_empty_hint',
  'url_not_found',
  'error_creating_upload_client',
  // An upload service that points elsewhere, answers before it has the file, answers no result or
  // too much, or does not answer.
  'upload_service_elsewhere',
  'upload_answered_early',
  'upload_no_result',
  'upload_answer_too_large',
  'upload_no_answer_in_time',
  'upload_answer_unfinished',
  'upload_no_answer',
  'upload_failed',
  'close',
  'file_status_waiting',
  'file_status_accepted',
  'file_status_refused',
  // Names for screen readers of the Kormel dialog's port list, clock button and date field.
  'kormel_serial_port',
  'kormel_date_and_time_now',
  'kormel_date_and_time_picker',
  // The update client's desktop notice, and the one button of the updater's information boxes.
  'update_ready_notice',
  'ok',
  // What the update button says where the system's package manager updates Vardel.
  'update_by_package_manager',
  // Whose card a read was, under the card reader's status.
  'card_reader_summary_title',
  'card_reader_summary_holder',
  'card_reader_summary_card_number',
  'card_reader_summary_expiry',
  'card_reader_summary_days_since_download',
  'card_reader_summary_never_downloaded',
  // What a Kormel download that left files on the device stored, and why each other stayed.
  'kormel_read_partly',
  'kormel_missed_damaged',
  'kormel_missed_refused',
  'kormel_missed_not_received',
  'kormel_missed_not_written',
  // A write that found the disk full, and a Kormel file not stored for that.
  'disk_full_settings_not_saved',
  'disk_full_credentials_not_saved',
  'disk_full_file_not_added',
  'disk_full_files_not_added',
  'disk_full_file_not_imported',
  'disk_full_files_not_imported',
  'disk_full_card_not_stored',
  'disk_full_kormel_not_stored',
  'disk_full_copy_not_stored',
  'disk_full_register_not_written',
  'disk_full_log_not_written',
  'disk_full_unknown_write',
  'kormel_missed_disk_full',
  // What a manual upload came to, and the scheduled run's one notice per run and for a login it
  // cannot use.
  'upload_result_delivered',
  'upload_result_counts',
  'upload_result_stopped',
  // What the Upload files button says while a manual run goes on.
  'upload_button_progress',
  'scheduled_upload_summary',
  'scheduled_upload_summary_failures',
  'scheduled_upload_summary_more',
  'scheduled_upload_no_login',
  'scheduled_upload_login_refused',
  'open_settings',
  // Singular forms beside the plural texts, the one-file removal prompt, and the schedule's next run.
  'remove_selected_files_prompt_one',
  'hour_one',
  'minute_one',
  'card_reader_successful_read_with_warnings_one',
  'card_warning_cardExpiresSoon_one',
  'remove_file_prompt',
  'upload_schedule_next_run',
  // Under the schedule, while no complete login is stored for it.
  'upload_schedule_no_login',
  // How the Kormel's date and time field is written, in each language's own order.
  'date_time_format_hint',
  // The list's heading and the name of its status column, for screen readers.
  'filelist_status_header',
  'filelist_title',
  // The window's first Tab stop, which leads past the button bar to the list.
  'skip_to_file_list',
  'main_toolbar_label',
  // Whether a Kormel settings update took, and each failure's reason with what to do.
  'kormel_download_settings_set',
  'kormel_date_time_set',
  ...KORMEL_FAILURE_KINDS.map((kind) => `kormel_error_${kind}`),
  // The card library's warnings, by kind.
  'card_warning_efMissing',
  'card_warning_integrityError',
  'card_warning_downloadNotRecorded',
  'card_warning_cardExpired',
  'card_warning_cardExpiresSoon',
  // The notification stack's fold, and the failures of the file chooser and of View log.
  'notification_more',
  'file_chooser_not_installed',
  'file_chooser_failed',
  'log_not_shown',
  'copy_log_path',
  // The register of cards and vehicles, its settings, and the upload history.
  'menu_register',
  'register_title',
  'register_drivers',
  'register_vehicles',
  'register_history',
  'register_summary',
  'register_summary_one',
  'register_filling',
  'register_no_cards',
  'register_no_vehicles',
  'register_col_holder',
  'register_col_card_number',
  'register_col_registration',
  'register_col_vin',
  'register_col_last_download',
  'register_col_downloadable_period',
  'register_col_due',
  'register_col_days_left',
  'register_col_last_delivery',
  'register_state_overdue',
  'register_state_due_soon',
  'register_delivered',
  'register_delivery_failed',
  'register_not_delivered',
  'register_reminder',
  'history_search_label',
  'history_export',
  'history_col_time',
  'history_col_file',
  'history_col_subject',
  'history_col_result',
  'history_col_run',
  'history_manual',
  'history_scheduled',
  'history_accepted',
  'history_failed',
  'history_empty',
  'history_exported',
  'history_export_failed',
  'settings_register_title',
  'register_settings_card_days',
  'register_settings_vehicle_days',
  'register_settings_warning_days',
  'register_settings_history_days',
  'register_settings_send_failing',
  'file_check_failed',
  'file_check_warning',
  // Why a file fails the check before upload, by its kind.
  'file_problem_damaged_card',
  'file_problem_damaged_vehicle_unit',
  'file_problem_no_identification',
  'card_file_problem_cutOffHead',
  'card_file_problem_cutOff',
  'card_file_problem_noApplicationIdentification',
  'card_file_problem_structureVersion',
  'card_file_problem_cardTypesDiffer',
  'card_file_problem_secondGenerationData',
  'card_file_problem_wrongSize',
  'card_file_problem_notOfCardType',
  'card_file_problem_signatureMisplaced',
  'card_file_problem_signatureSize',
  'card_file_problem_signatureMissing',
  'card_file_problem_neverDownloaded',
  'card_file_problem_unknownAppendix',
  'card_file_problem_efMissing',
  'card_file_problem_twice',
  'vu_file_problem_notOverview',
  'vu_file_problem_cutOff',
  'vu_file_problem_recordSize',
  'vu_file_problem_noSignature',
  'vu_file_problem_missing',
];

// prettier-ignore
const PLACEHOLDER_NAMES = [
  'address', 'appendix', 'cardNumber', 'count', 'date', 'days', 'delivered', 'deviceName', 'dueSoon', 'ef',
  'errCode', 'error', 'expected', 'failed', 'failures', 'fileExtension', 'filename', 'folder', 'generation', 'message', 'name',
  'numFilesProcessed', 'numFilesTotal', 'offset', 'overdue', 'part', 'path', 'pathToFile', 'port', 'program',
  'reason', 'recordType', 'releaseName', 'resultCode', 'seconds', 'size', 'stored', 'time', 'total', 'uploaded',
  'url', 'version', 'where',
];

const placeholders = (text: string): string[] =>
  [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((match) => match[1] ?? '').sort();

describe('message catalogue', () => {
  it('holds exactly the required keys and the added ones', () => {
    expect(new Set(REQUIRED_KEYS).size).toBe(205);
    expect([...messageKeys].sort()).toEqual([...REQUIRED_KEYS, ...ADDED_KEYS].sort());
  });

  it.each(LOCALES)('%s has the same keys as English, each with a non-empty text', (locale) => {
    const table = catalogue[locale];
    expect(Object.keys(table).sort()).toEqual([...messageKeys].sort());
    expect(messageKeys.filter((key) => table[key].trim() === '')).toEqual([]);
  });

  it('gives every key the same placeholders in both languages', () => {
    const differing = messageKeys.filter(
      (key) => placeholders(catalogue.en[key]).join() !== placeholders(catalogue.sv[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it('uses only the known placeholder names', () => {
    const used = new Set(LOCALES.flatMap((locale) => Object.values(catalogue[locale]).flatMap(placeholders)));
    expect([...used].sort()).toEqual([...PLACEHOLDER_NAMES].sort());
  });

  it.each<[MessageKey, string]>([
    // Corrected: these two misspellings reached the screen.
    ['portugese', 'Portuguese'],
    [
      'file_upload_user_not_permitted_tachograph',
      'User is not permitted to upload driver card tachograph files',
    ],
    ['file_upload_error_code', 'Upload failed with code {{ resultCode }}'],
    ['update_downloaded', 'Update downloaded: {{ releaseName }}'],
    ['card_reader_file_write_error', 'Could not write card data to file: %s'],
    ['scheduled_upload_failed', 'Scheduled upload failed: %s'],
    ['kormel_vu_settings_need_serialPort', 'Please select a serial port to set VU download settings'],
  ])('keeps the English text of %s word for word', (key, text) => {
    expect(catalogue.en[key]).toBe(text);
  });

  it.each<[MessageKey, string]>([
    ['yes', 'Ja'],
    ['no', 'Nej'],
    ['quit', 'Avsluta'],
    ['swedish', 'Svenska'],
    ['english', 'Engelska'],
    ['paste', 'Klistra in'],
    ['close_to_tray', 'Stäng fönster till aktivitetsfältet'],
    ['card_reader_file_write_error', 'Kunde inte skriva kortdata till fil: %s'],
  ])('has the Swedish text of %s', (key, text) => {
    expect(catalogue.sv[key]).toBe(text);
  });
});
