// Build settings. esbuild replaces the `__VARDEL_*__` names when the build is given other values
// (see scripts/build.mjs); elsewhere, such as in tests, the defaults below apply.
declare const __VARDEL_UPLOAD_HOST__: string | undefined;
declare const __VARDEL_UPLOAD_NAMESPACE__: string | undefined;
declare const __VARDEL_UPDATE_FEED_URL__: string | undefined;
declare const __VARDEL_UPDATE_PUBLIC_KEY__: string | undefined;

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

/** Where the update feed's signed manifest is published. */
export const UPDATE_FEED_URL =
  typeof __VARDEL_UPDATE_FEED_URL__ === 'string'
    ? __VARDEL_UPDATE_FEED_URL__
    : 'https://updates.vardel.example/vardel/feed.json';

/**
 * The Ed25519 public key (32 bytes, Base64) that the update feed's manifest must be signed with. The
 * default is a placeholder whose private half was never kept: a build without the release key accepts no
 * update at all.
 */
export const UPDATE_PUBLIC_KEY =
  typeof __VARDEL_UPDATE_PUBLIC_KEY__ === 'string'
    ? __VARDEL_UPDATE_PUBLIC_KEY__
    : 'CVvdgXs3iuYD94Ikb4Due4+9l2jmw95ZxFjUzcZxh/M=';
