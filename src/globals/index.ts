// Build settings. esbuild replaces the `__VARDEL_*__` names when the build is given other values
// (see scripts/build.mjs); elsewhere, such as in tests, the defaults below apply.
declare const __VARDEL_UPLOAD_HOST__: string | undefined;
declare const __VARDEL_UPLOAD_NAMESPACE__: string | undefined;

const uploadHost =
  typeof __VARDEL_UPLOAD_HOST__ === 'string' ? __VARDEL_UPLOAD_HOST__ : 'upload.vardel.example';

/** The analysis service's upload description; the default of the upload address setting. */
export const DEFAULT_UPLOAD_WSDL_URL = `https://${uploadHost}/svc/UploadSvc.asmx?WSDL`;

/** The XML namespace of the analysis service's upload messages and headers. */
export const UPLOAD_NAMESPACE =
  typeof __VARDEL_UPLOAD_NAMESPACE__ === 'string'
    ? __VARDEL_UPLOAD_NAMESPACE__
    : 'http://upload.vardel.example/';

/** The private origin from which the window's page is served. */
export const APP_ORIGIN = 'https://app.vardel.invalid';
