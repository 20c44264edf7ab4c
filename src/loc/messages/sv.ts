import type { Messages } from './en.js';

// Typed against the English table so that a missing or extra key fails to compile.
export const sv: Messages = {
  // Quit prompt
  quit_application: 'Avsluta applikationen',
  quit_application_prompt: 'Vill du avsluta applikationen?',
  yes: 'Ja',
  no: 'Nej',
  close_to_tray: 'Stäng fönster till aktivitetsfältet',

  // Application and tray menus
  file_label: 'Fil',
  quit_label: 'Avsluta',
  edit_label: 'Redigera',
  undo: 'Ångra',
  redo: 'Upprepa',
  cut: 'Klipp ut',
  copy: 'Kopiera',
  paste: 'Klistra in',
  select_all: 'Markera allt',
  help_label: 'Hjälp',
  check_for_updates_label: 'Leta efter uppdateringar',
  developer_tools_label: 'Utvecklarverktyg',
  reload_label: 'Omladdning',
  force_reload_label: 'Tvingad omladdning',
  toggle_developer_tools_label: 'Växla utvecklarverktyg',
  show_application: 'Visa applikationen',
  quit: 'Avsluta',

  // Language names, also offered for the vehicle unit's display language
  swedish: 'Svenska',
  english: 'Engelska',
  french: 'Franska',
  spanish: 'Spanska',
  german: 'Tyska',
  italian: 'Italienska',
  portugese: 'Portugisiska',
  greek: 'Grekiska',
  dutch: 'Nederländska',
  danish: 'Danska',
  finnish: 'Finska',
  norwegian: 'Norska',
  czech: 'Tjeckiska',
  polish: 'Polska',
  romanian: 'Rumänska',
  slovenian: 'Slovenska',
  lithuanian: 'Litauiska',
  bulgarian: 'Bulgariska',
  estonian: 'Estniska',
  slovak: 'Slovakiska',
  latvian: 'Lettiska',
  russian: 'Ryska',
  hungarian: 'Ungerska',

  // Main window button bar and file list
  menu_add_files: 'Lägg till filer',
  menu_remove_selected_files: 'Ta bort markerade filer',
  menu_clear_files: 'Rensa filer',
  menu_upload_files: 'Ladda upp filer',
  menu_read_card: 'Läs kort',
  menu_read_kormel: 'Läs Kormel',
  menu_view_log: 'Visa logg',
  menu_settings: 'Inställningar',
  menu_quit: 'Avsluta applikationen',
  menu_check_for_updates: 'Leta efter uppdateringar',
  main_toolbar_label: 'Verktyg',
  skip_to_file_list: 'Hoppa till fillistan',
  filelist_filename_header: 'Filnamn',
  filelist_size_header: 'Storlek',
  filelist_status_header: 'Status',
  filelist_title: 'Filer som väntar på uppladdning',
  filelist_empty_hint:
    'Inga filer väntar. Lägg till filer, läs ett kort eller läs en Kormel för att fylla listan.',

  // Notifications
  notification_more: 'och {{count}} till',
  file_chooser_not_installed:
    'Det gick inte att öppna filväljaren: programmet {{program}} är inte installerat. Installera zenity (eller kdialog i KDE) med systemets programhanterare och välj sedan Lägg till filer igen.',
  file_chooser_failed:
    'Det gick inte att öppna filväljaren. Välj Lägg till filer igen; om det fortsätter att misslyckas står orsaken i loggen.',
  log_not_shown:
    'Loggen kunde inte visas: systemet har inget program som öppnar mappar. Öppna loggfilen själv: {{path}}',
  copy_log_path: 'Kopiera sökvägen',

  // Pending files
  confirm_file_removal: 'Bekräfta borttagning av filer',
  remove_selected_files_prompt: 'Ta bort {{count}} filer?',
  remove_selected_files_prompt_one: 'Ta bort {{count}} fil?',
  remove_file_prompt: 'Ta bort {{filename}}?',

  // Card reader
  card_reader_reading: 'Läser från {{name}} med filändelsen {{fileExtension}}',
  card_reader_successful_read: 'Filen {{filename}} lästes in!',
  card_reader_successful_read_with_warnings: 'Läste filen {{filename}}, med {{count}} varningar',
  card_reader_successful_read_with_warnings_one: 'Läste filen {{filename}}, med {{count}} varning',
  card_reader_generic_error:
    'Fel vid läsning av kortet. Kontrollera att kortläsaren är ansluten och att kortet sitter i ordentligt.',
  card_reader_ready: 'Kortläsaren är redo',
  card_reader_read: 'Läs',
  card_reader_cancel: 'Avbryt',
  card_reader_modal_title: 'Kortläsare',
  card_reader_device_error: 'Ett fel uppstod i kortläsaren. Anslut enheten på nytt.',
  card_reader_no_card_readers_detected: 'Inga kortläsare hittades',
  card_reader_disconnected: 'Kortläsaren kopplades från: {{name}}',
  new_card_reader_detected: 'Ny kortläsare hittades: {{name}}',
  card_reader_not_initialized: 'Kortläsaren är inte initierad',
  card_reader_summary_title: 'Läst kort',
  card_reader_summary_holder: 'Kortinnehavare: {{name}}',
  card_reader_summary_card_number: 'Kortnummer: {{cardNumber}}',
  card_reader_summary_expiry: 'Giltigt till: {{date}}',
  card_reader_summary_days_since_download: 'Dagar sedan förra nedladdningen: {{days}}',
  card_reader_summary_never_downloaded: 'Kortet har ingen tidigare nedladdning',
  card_warning_efMissing: 'Kortet saknar EF {{ef}} i {{where}}; filen utelämnar den.',
  card_warning_integrityError:
    'Kortet rapporterade skadade data i EF {{ef}} i {{where}}; filen innehåller dem som de lästes. Om det händer igen, låt kontrollera kortet.',
  card_warning_downloadNotRecorded:
    'Kortet registrerade inte den här nedladdningen i {{where}}. Filen är komplett; kortet kommer inte att visa den här nedladdningen som den senaste.',
  card_warning_cardExpired: 'Kortet gick ut {{date}}. Föraren behöver ett nytt kort.',
  card_warning_cardExpiresSoon: 'Kortet går ut {{date}}, om {{days}} dagar. Föraren bör förnya det i tid.',
  card_warning_cardExpiresSoon_one: 'Kortet går ut {{date}}, om {{days}} dag. Föraren bör förnya det i tid.',
  retry: 'Försök igen',

  // Kormel
  kormel_ready_to_read: 'Redo att läsa från Kormel',
  kormel_reading_keep_files: 'Läser från Kormel på port {{port}}, filerna behålls',
  kormel_reading_not_keep_files: 'Läser från Kormel på port {{port}}, filerna behålls inte',
  kormel_generic_error: 'Kunde inte läsa från Kormel',
  kormel_serial_port_not_selected: 'Ingen serieport vald',
  kormel_cancel: 'Avbryt',
  kormel_read: 'Läs',
  kormel_keep_files: 'Behåll filer',
  kormel_modal_title: 'Kormel-läsare',
  kormel_vu_download_settings_header: 'Nedladdningsinställningar för fordonsenhet',
  kormel_vu_download_settings_sections_to_download_label: 'Delar att ladda ner',
  kormel_vu_download_settings_overview_section: 'Översikt',
  kormel_vu_download_settings_activities_section: 'Aktiviteter',
  kormel_vu_download_settings_events_and_faults_section: 'Händelser och fel',
  kormel_vu_download_settings_detailed_speed_section: 'Detaljerad hastighet',
  kormel_vu_download_settings_technical_data_section: 'Tekniska data',
  kormel_vu_settings_need_serialPort:
    'Välj en serieport för att ändra nedladdningsinställningarna för fordonsenheten',
  kormel_date_and_time_settings_header: 'Inställningar för datum och tid',
  kormel_date_and_time_settings_no_serial_port:
    'Välj en serieport för att ändra inställningarna för datum och tid',
  kormel_vu_download_settings_time_span_label: 'Tidsperiod',
  kormel_vu_time_span_from_last_download: 'Från senaste nedladdningen',
  kormel_vu_time_span_total: 'Allt',
  kormel_vu_time_span_last_amount: 'Senaste',
  kormel_vu_time_span_last_x_days: 'dagarna',
  kormel_vu_language_label: 'Språk',
  kormel_date_and_time_activate: 'Aktivera',
  kormel_setting_download_settings: 'Ställer in nedladdningsinställningar för fordonsenhet på Kormel',
  kormel_setting_date_time_settings: 'Ställer in datum och tid på Kormel',
  kormel_serial_port: 'Serieport',
  kormel_date_and_time_now: 'Använd aktuell tid',
  date_time_format_hint: 'ÅÅÅÅ-MM-DD TT:MM',
  kormel_date_and_time_picker: 'Datum och tid',
  kormel_read_partly: 'Sparade {{stored}} av {{total}} filer; de övriga finns kvar på Kormel',
  kormel_missed_damaged: '{{filename}}: skadad på Kormel',
  kormel_missed_refused: '{{filename}}: Kormel kunde inte läsa den',
  kormel_missed_not_received: '{{filename}}: togs inte emot, anslutningen bröts',
  kormel_missed_not_written: '{{filename}}: kunde inte sparas på den här datorn',
  kormel_missed_disk_full: '{{filename}}: sparades inte, disken är full',
  kormel_download_settings_set: 'Nedladdningsinställningarna för fordonsenheten är inställda på Kormel',
  kormel_date_time_set: 'Datum och tid är inställda på Kormel',
  kormel_error_portOpen:
    'Serieporten {{port}} kunde inte öppnas. Kontrollera att Kormel är ansluten och att inget annat program använder porten, och försök sedan igen.',
  kormel_error_portClosed:
    'Serieporten {{port}} stängdes under åtgärden. Kontrollera Kormels kabel och försök sedan igen.',
  kormel_error_portFailed:
    'Serieporten {{port}} slutade fungera. Koppla ur Kormel, anslut den igen och försök igen.',
  kormel_error_portWrite:
    'Inget kunde skickas till Kormel på {{port}}. Koppla ur Kormel, anslut den igen och försök igen.',
  kormel_error_disconnected:
    'Kormel kopplades från {{port}}. Anslut den igen, välj dess serieport och försök igen.',
  kormel_error_noAnswer:
    'Kormel svarar inte på {{port}}. Kontrollera att den är påslagen och ansluten och att {{port}} är dess serieport.',
  kormel_error_notUnderstood:
    'Enheten på {{port}} är ingen Kormel, eller ingen som det här programmet förstår. Välj Kormels serieport.',
  kormel_error_stoppedSending:
    'Kormel slutade skicka data. Kontrollera kabeln och försök igen; filerna som inte sparades finns kvar på Kormel.',
  kormel_error_tooMuchData:
    'Kormel skickade mer data än filen rymmer. Försök igen; om det händer igen, starta om Kormel.',
  kormel_error_connectionClosed: 'Anslutningen till Kormel bröts. Försök igen.',
  kormel_error_unexpectedAnswer:
    'Kormel gav ett svar som programmet inte väntar sig. Starta om Kormel och försök igen; om det händer igen, uppdatera Vardel.',
  kormel_error_protocolVersion:
    'Kormel använder ett nyare protokoll än den här versionen av Vardel. Uppdatera Vardel och försök sedan igen.',
  kormel_error_cancelled: 'Nedladdningen avbröts. Filerna som inte sparades finns kvar på Kormel.',
  kormel_error_inUse:
    'Kormel var fortfarande upptagen med föregående åtgärd. Vänta en stund och försök sedan igen.',
  kormel_error_invalidValue:
    'Ett värde ligger utanför vad Kormel tar emot. Kontrollera datum, tid och antal dagar och försök sedan igen.',
  kormel_error_unknownPort:
    'Serieporten {{port}} finns inte längre på den här datorn. Välj Kormels serieport i listan igen.',
  kormel_error_deviceUnknownCommand:
    'Kormel känner inte till det här kommandot. Uppdatera Kormels programvara eller Vardel.',
  kormel_error_deviceInvalidArgument:
    'Kormel avvisade värdena som ogiltiga. Kontrollera dem och försök sedan igen.',
  kormel_error_deviceNoSuchFile:
    'En fil finns inte längre på Kormel. Läs igen för att ladda ner filerna som den har nu.',
  kormel_error_deviceBusy:
    'Kormel är upptagen med en fordonsenhet eller sin meny. Avsluta det på Kormel och försök sedan igen.',
  kormel_error_deviceStorage:
    'Kormel kunde inte läsa eller skriva sitt minne. Starta om Kormel; om det händer igen, låt kontrollera den.',
  kormel_error_deviceBadOffset:
    'Kormel ombads om data bortom slutet av en fil. Läs igen; om det händer igen, starta om Kormel.',
  kormel_error_deviceOther:
    'Kormel rapporterade ett fel ({{message}}). Starta om Kormel och försök sedan igen.',
  kormel_error_other: 'Något oväntat gick fel ({{message}}). Försök igen; loggen berättar mer.',
  update: 'Uppdatera',

  // USB import
  imported_file_from_usb_successfully: 'Filen {{filename}} importerades från USB-enheten {{deviceName}}',
  failed_to_import_file_from_usb: 'Kunde inte importera filen {{filename}} från USB-enheten {{deviceName}}',

  // A save that found the disk full
  disk_full_settings_not_saved:
    'Disken är full, så inställningarna kunde inte sparas. Frigör utrymme på disken där {{folder}} ligger och ändra sedan inställningen igen.',
  disk_full_credentials_not_saved:
    'Disken är full, så inloggningen kunde inte sparas. Frigör utrymme på disken där {{folder}} ligger och ange sedan inloggningen igen.',
  disk_full_file_not_added:
    'Disken är full, så {{filename}} kunde inte läggas till. Frigör utrymme på disken där {{folder}} ligger och lägg sedan till den igen; filen finns kvar där du valde den.',
  disk_full_files_not_added:
    'Disken är full, så {{count}} filer kunde inte läggas till. Frigör utrymme på disken där {{folder}} ligger och lägg sedan till dem igen; filerna finns kvar där du valde dem.',
  disk_full_file_not_imported:
    'Disken är full, så {{filename}} kunde inte importeras från USB-enheten {{deviceName}}. Frigör utrymme på disken där {{folder}} ligger och anslut sedan enheten igen; filen finns kvar på enheten.',
  disk_full_files_not_imported:
    'Disken är full, så {{count}} filer kunde inte importeras från USB-enheten {{deviceName}}. Frigör utrymme på disken där {{folder}} ligger och anslut sedan enheten igen; filerna finns kvar på enheten.',
  disk_full_card_not_stored:
    'Disken är full, så kortfilen kunde inte sparas. Frigör utrymme på disken där {{folder}} ligger och läs sedan kortet igen; kortet har kvar sina data.',
  disk_full_kormel_not_stored:
    'Disken är full. Frigör utrymme på disken där {{folder}} ligger och läs sedan igen; filerna som inte sparades finns kvar på Kormel.',
  disk_full_copy_not_stored:
    'Disken är full, så kopian av {{filename}} kunde inte sparas i {{folder}}. Tjänsten har filen, och den ligger kvar i mappen för väntande filer tills kopian kan göras. Frigör utrymme på disken där {{folder}} ligger.',
  disk_full_register_not_written:
    'Disken är full, så registret kan inte anteckna filer och leveranser. Frigör utrymme på disken där {{folder}} ligger; uppladdningarna fortsätter under tiden.',
  disk_full_log_not_written:
    'Disken är full, så loggen kan inte skrivas. Frigör utrymme på disken där {{folder}} ligger; loggen fortsätter av sig själv när det finns plats.',
  disk_full_unknown_write:
    'Disken är full, så något kunde inte sparas. Frigör utrymme på disken där {{folder}} ligger.',

  // Upload results
  file_upload_success: 'Filen laddades upp!',
  file_upload_corrupt: 'Den uppladdade filen är skadad',
  file_upload_not_tachograph: 'Den uppladdade filen är inte en färdskrivarfil',
  file_upload_exceeds_size_limit: 'Den uppladdade filen överskrider storleksgränsen (3 MB)',
  file_upload_user_not_permitted_tachograph:
    'Användaren har inte behörighet att ladda upp färdskrivarfiler från förarkort',
  file_upload_user_not_permitted_vu:
    'Användaren har inte behörighet att ladda upp färdskrivarfiler från fordonsenheter',
  file_upload_inactive_user: 'Användaren är markerad som inaktiv och har inte behörighet att ladda upp filer',
  file_upload_error_code: 'Uppladdningen misslyckades med kod {{resultCode}}',
  could_not_read_file: 'Kunde inte läsa filen {{pathToFile}}. Felkod: {{errCode}}',
  could_not_delete_file: 'Kunde inte ta bort filen {{pathToFile}}. Felkod: {{errCode}}',
  file_not_pending: '{{pathToFile}} är inte en fil i mappen för filer som väntar',

  // Upload client set-up failures, so the user reads a sentence rather than a key
  url_not_found: 'Kunde inte hitta uppladdningstjänsten på {{url}}',
  error_creating_upload_client: 'Kunde inte ansluta till uppladdningstjänsten',
  // The upload service's description or answer that the upload client does not take, and an answer
  // that did not come
  upload_service_elsewhere:
    'Uppladdningstjänsten på {{url}} hänvisar till en annan adress, {{address}}; varken inloggningen eller filerna skickades dit',
  upload_answered_early:
    'Uppladdningen misslyckades: analystjänsten svarade innan den hade tagit emot hela filen',
  upload_no_result: 'Uppladdningen misslyckades: analystjänsten svarade utan resultatkod',
  upload_answer_too_large: 'Uppladdningen misslyckades: analystjänsten svarade med alldeles för mycket data',
  upload_no_answer_in_time: 'Uppladdningen misslyckades: analystjänsten svarade inte inom {{seconds}} s',
  upload_answer_unfinished:
    'Uppladdningen misslyckades: analystjänsten svarade inte färdigt inom {{seconds}} s',
  upload_no_answer: 'Uppladdningen misslyckades: inget svar från analystjänsten ({{error}})',
  upload_failed: 'Uppladdningen misslyckades: {{error}}',

  // Read out by screen readers: the close buttons of dialogs and notifications, a file's upload status
  close: 'Stäng',
  file_status_waiting: 'Väntar på uppladdning',
  file_status_accepted: 'Uppladdad',
  file_status_refused: 'Inte uppladdad',

  // Login and upload progress
  login: 'Logga in',
  account: 'Konto',
  username: 'Användarnamn',
  password: 'Lösenord',
  login_button: 'Logga in',
  credentials_stored_without_encryption:
    'Operativsystemet har ingen säker nyckelring, så inloggningsuppgifterna sparas okrypterade.',
  upload_progress_modal_title: 'Förlopp för filuppladdning',
  upload_progress_uploading: 'Uppladdning pågår, fil {{numFilesProcessed}} av {{numFilesTotal}} klar',
  upload_progress_complete: 'Uppladdningen är klar!',
  upload_button_progress: '{{numFilesProcessed}} av {{numFilesTotal}} skickade',
  nothing_to_upload: 'Det finns inga filer att ladda upp',
  upload_result_delivered: 'Uppladdade filer: {{count}}.',
  upload_result_counts: 'Uppladdningen avslutad. Uppladdade: {{delivered}}, inte uppladdade: {{failed}}.',
  upload_result_stopped: 'Den avbröts i förtid: {{count}} skickades inte.',

  // Scheduled upload
  uploaded_file: 'Laddade upp filen: {{filename}}',
  could_not_upload_file: 'Kunde inte ladda upp filen: {{filename}}, {{error}}',
  scheduled_upload_no_login:
    'Den schemalagda uppladdningen kan inte logga in: ingen inloggning är sparad. Ange konto, användarnamn och lösenord under Inställningar ▸ Uppladdning.',
  scheduled_upload_login_refused:
    'Den schemalagda uppladdningen kan inte logga in: analystjänsten godtar inte den sparade inloggningen. Kontrollera konto, användarnamn och lösenord under Inställningar ▸ Uppladdning.',
  open_settings: 'Öppna inställningar',
  scheduled_upload_summary: 'Schemalagd uppladdning. Uppladdade: {{uploaded}}, misslyckade: {{failed}}',
  scheduled_upload_summary_failures:
    'Schemalagd uppladdning. Uppladdade: {{uploaded}}, misslyckade: {{failed}}. {{failures}}',
  scheduled_upload_summary_more: 'och {{count}} till',

  // Schedule editor
  every: 'Med',
  hour: 'timmars mellanrum',
  hour_one: 'timmes mellanrum',
  time: 'Tid',
  monday: 'Måndag',
  tuesday: 'Tisdag',
  wednesday: 'Onsdag',
  thursday: 'Torsdag',
  friday: 'Fredag',
  saturday: 'Lördag',
  sunday: 'Söndag',
  daily: 'Dagligen',
  weekly: 'Veckovis',
  monthly: 'Månadsvis',
  interval: 'Intervall',
  none: 'Inget',
  upload_settings_upload_url_description: 'URL för uppladdning',
  upload_settings_upload_job_schedule: 'Schema för uppladdning',
  upload_schedule_no_login:
    'Ingen inloggning är sparad, så schemalagda uppladdningar kan inte köras. Fyll i konto, användarnamn och lösenord ovan: de sparas så fort du slutar skriva.',
  upload_schedule_next_run: 'Nästa uppladdning: {{time}}',

  // Updates
  checking_for_updates: 'Letar efter uppdateringar...',
  update_available: 'En uppdatering finns. Laddar ner...',
  update_not_available: 'Ingen uppdatering finns. Du har den senaste versionen.',
  update_downloaded: 'Laddade ner uppdatering: {{releaseName}}',
  error_checking_for_updates: 'Fel vid sökning efter uppdateringar',
  update_download_restart_prompt:
    'En uppdatering har laddats ner. Vill du starta om och installera uppdateringen nu?',
  update_error_prompt: 'Kunde inte leta efter uppdateringar. Vill du försöka igen?',
  update_by_package_manager: 'Uppdateringar av Vardel kommer med systemets pakethanterare.',
  update_is_being_downloaded: 'En uppdatering laddas ner.',
  check_logs: 'Se loggarna för mer information',
  update_ready_notice: 'Vardel {{ releaseName }} har laddats ner. Starta om Vardel för att installera den.',
  ok: 'OK',

  // Settings dialog
  settings_modal_title: 'Inställningar',
  settings_application_title: 'Applikation',
  settings_card_reader_title: 'Kortläsare',
  settings_file_extensions_title: 'Filändelser',
  settings_language_title: 'Språk',
  settings_upload_title: 'Uppladdning',
  settings_usb_title: 'USB',
  card_reader_settings_auto_read_description: 'Läs när ett kort sätts i',
  language_settings_display_language_description: 'Visningsspråk',
  usb_settings_file_import_label: 'Importera filer automatiskt från USB-lagringsenheter',
  driver_card_file_extension: 'Filändelse för förarkort',
  vu_file_extension: 'Filändelse för fordonsenhet',

  // Nothing looks these up; they stay so that the catalogue is complete in both languages.
  // "%s" in them is literal text, not a placeholder.
  kormel_busy: 'Kormel är upptagen',
  kormel_connect_error: 'Kunde inte ansluta till Kormel',
  kormel_empty: 'Kormel är tom',
  kormel_parse_error: 'Kunde inte tolka filerna på Kormel',
  kormel_unknown_file_size: 'Kunde inte avgöra storleken på Kormel-filen',
  kormel_user_cancelled_read: 'Läsningen från Kormel avbröts',
  kormel_could_not_set_download_settings: 'Kunde inte ändra nedladdningsinställningarna för fordonsenheten',
  kormel_could_not_set_time_and_date: 'Kunde inte ändra inställningarna för datum och tid',
  card_reader_connect_error:
    'Kunde inte ansluta till kortläsaren. Kontrollera att kortläsaren är ansluten och att kortet sitter i ordentligt.',
  card_reader_disconnect_error: 'Kunde inte koppla från kortläsaren',
  card_reader_insert_driver_card: 'Sätt i ett förarkort',
  card_reader_workshop_card: 'Sätt i ett verkstadskort',
  card_reader_user_cancelled_read: 'Användaren avbröt kortläsningen',
  card_reader_interruption:
    'Kortläsningen avbröts oväntat. Kontrollera att kortläsaren är ansluten och att kortet sitter i ordentligt.',
  card_reader_file_write_error: 'Kunde inte skriva kortdata till fil: %s',
  card_reader_settings_card_reader_title: 'Kortläsare',
  card_reader_settings_file_extension_title: 'Filändelse',
  card_reader_settings_file_extension_description: 'Filändelse som används vid läsning från kort',
  reinitialize_card_readers: 'Initiera kortläsarna på nytt',
  minute: 'minuter',
  minute_one: 'minut',
  language_settings_language_title: 'Språk',
  upload_settings_upload_title: 'Uppladdning',
  upload_settings_auto_login_title: 'Automatisk inloggning',
  upload_settings_upload_schedule_title: 'Uppladdningsschema',
  upload_settings_upload_schedule_description: 'Schema',
  upload_settings_uploaded_files_directory: 'Mapp för uppladdade filer',
  upload_settings_copy_files_on_upload: 'Kopiera uppladdade filer till mapp',
  settings_nav_card_reader_tab: 'Kortläsare',
  settings_nav_language_tab: 'Språk',
  settings_nav_upload_tab: 'Uppladdning',
  settings_nav_usb_tab: 'USB',
  usb_settings_title: 'USB',
  scheduled_upload_failed: 'Schemalagd uppladdning misslyckades: %s',
  install_now: 'Installera nu',
  migration_title: 'Ett nytt installationsprogram krävs',
  migration_message:
    'Vardel använder nu ett nytt installationsprogram där du kan välja var programmet installeras.',
  migration_detail:
    'Den här kopian av Vardel kan inte längre uppdatera sig själv. Ladda ner det nya installationsprogrammet och kör det, så tas den här gamla kopian bort automatiskt.',
  migration_download: 'Ladda ner nu',
  migration_later: 'Senare',
  show_label: 'Visa',
  loading_application: 'Läser in applikationen',
  remove_all_files_prompt: 'Ta bort alla filer?',
  // Register of cards and vehicles, and the upload history
  menu_register: 'Register',
  register_title: 'Register över kort och fordon',
  register_drivers: 'Förare',
  register_vehicles: 'Fordon',
  register_history: 'Uppladdningshistorik',
  register_summary: 'Försenade: {{overdue}} · Ska laddas ner inom {{count}} dagar: {{dueSoon}}',
  register_summary_one: 'Försenade: {{overdue}} · Ska laddas ner inom {{count}} dag: {{dueSoon}}',
  register_filling: 'De väntande filerna läses fortfarande in i registret; listan kan bli längre.',
  register_no_cards: 'Inget förar- eller verkstadskort har laddats ner ännu.',
  register_no_vehicles: 'Ingen fordonsenhet har laddats ner ännu.',
  register_col_holder: 'Innehavare',
  register_col_card_number: 'Kortnummer',
  register_col_registration: 'Registreringsnummer',
  register_col_vin: 'Chassinummer',
  register_col_last_download: 'Senaste nedladdning',
  register_col_downloadable_period: 'Nedladdningsbar period',
  register_col_due: 'Senast',
  register_col_days_left: 'Dagar kvar',
  register_col_last_delivery: 'Senaste leverans',
  register_state_overdue: 'Försenad',
  register_state_due_soon: 'Snart',
  register_delivered: 'Levererad {{date}}',
  register_delivery_failed: 'Misslyckades {{date}}: {{reason}}',
  register_not_delivered: 'Väntar: inte levererad ännu',
  register_reminder:
    'Försenade: {{overdue}}, ska snart laddas ner: {{dueSoon}}. Öppna Registret för att se vilka kort och fordon som ska laddas ner.',
  history_search_label: 'Sök på kortnummer, innehavare, registreringsnummer eller filnamn',
  history_export: 'Exportera som CSV',
  history_col_time: 'Tid',
  history_col_file: 'Fil',
  history_col_subject: 'Kort eller fordon',
  history_col_result: 'Resultat',
  history_col_run: 'Uppladdning',
  history_manual: 'Manuell',
  history_scheduled: 'Schemalagd',
  history_accepted: 'Levererad',
  history_failed: 'Misslyckad',
  history_empty: 'Inga leveranser registrerade.',
  history_exported: 'Uppladdningshistoriken sparades som {{path}}',
  history_export_failed: 'Uppladdningshistoriken kunde inte sparas: {{reason}}',
  settings_register_title: 'Register',
  register_settings_card_days: 'Dagar mellan nedladdningar av förarkort',
  register_settings_vehicle_days: 'Dagar mellan nedladdningar av fordonsenheter',
  register_settings_warning_days: 'Varna så många dagar innan en nedladdning ska göras',
  register_settings_history_days: 'Dagar att spara uppladdningshistoriken',
  register_settings_send_failing: 'Skicka filer som inte klarar kontrollen före uppladdning ändå',
  file_check_failed: 'Inte skickad: {{reason}}',
  file_check_warning: 'Filen klarar inte kontrollen före uppladdning och skickas inte: {{reason}}',
  file_problem_damaged_card: 'skadad kortfil: {{reason}}',
  file_problem_damaged_vehicle_unit: 'skadad fil från fordonsenheten: {{reason}}',
  file_problem_no_identification: 'kortfilen saknar identifiering',
  card_file_problem_cutOffHead: 'filen tar slut mitt i huvudet på ett block, vid byte {{offset}}',
  card_file_problem_cutOff: 'filen tar slut mitt i ett block av EF {{ef}} i {{where}}, vid byte {{offset}}',
  card_file_problem_noApplicationIdentification:
    'filen saknar en läsbar EF Application_Identification (0501) i DF Tachograph',
  card_file_problem_structureVersion:
    'EF Application_Identification (0501) i {{where}} anger strukturversion {{version}}, som hör till en applikation av generation {{generation}}',
  card_file_problem_cardTypesDiffer: 'DF Tachograph och DF Tachograph_G2 hör till olika korttyper',
  card_file_problem_secondGenerationData:
    'filen innehåller data från DF Tachograph_G2 (EF {{ef}}) men ingen läsbar Application_Identification för den: data från andra generationen i filen från ett kort av första generationen',
  card_file_problem_wrongSize: 'EF {{ef}} i {{where}} innehåller {{size}} byte i stället för {{expected}}',
  card_file_problem_notOfCardType: 'EF {{ef}} i {{where}} hör inte till den här typen av kort',
  card_file_problem_signatureMisplaced: 'signaturen för EF {{ef}} i {{where}} kommer inte efter EF:ens data',
  card_file_problem_signatureSize:
    'signaturen för EF {{ef}} i {{where}} innehåller {{size}} byte i stället för {{expected}}',
  card_file_problem_signatureMissing: 'signaturen för EF {{ef}} i {{where}} saknas',
  card_file_problem_neverDownloaded: 'filen innehåller EF {{ef}}, som en nedladdning aldrig läser',
  card_file_problem_unknownAppendix: 'ett block av EF {{ef}} har det okända tillägget {{appendix}}',
  card_file_problem_efMissing: 'EF {{ef}} i {{where}} saknas',
  card_file_problem_twice: 'ett block av EF {{ef}} i {{where}} förekommer två gånger',
  vu_file_problem_notOverview: 'filen börjar inte med en översikt från fordonsenheten',
  vu_file_problem_cutOff: 'översikten tar slut mitt i {{part}}',
  vu_file_problem_recordSize: 'posterna av typ {{recordType}} i översikten är {{size}} byte långa',
  vu_file_problem_noSignature: 'översikten saknar signatur',
  vu_file_problem_missing: 'översikten saknar {{part}}',
};
