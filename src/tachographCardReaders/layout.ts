// The card's file system as the download sees it: the two applications, the EFs each holds for a
// driver or workshop card, and every EF's size, computed from the counts in EF Application_Identification
// of the same application (a card is never probed for a size).

export type Application = 'tachograph' | 'tachographG2';
export type CardKind = 'driver' | 'workshop';

export const AID_TACHOGRAPH = Buffer.from('FF544143484F', 'hex');
export const AID_TACHOGRAPH_G2 = Buffer.from('FF534D524454', 'hex');

export const FID = {
  ICC: 0x0002,
  IC: 0x0005,
  APPLICATION_IDENTIFICATION: 0x0501,
  EVENTS: 0x0502,
  FAULTS: 0x0503,
  DRIVER_ACTIVITY: 0x0504,
  VEHICLES_USED: 0x0505,
  PLACES: 0x0506,
  CURRENT_USAGE: 0x0507,
  CONTROL_ACTIVITY: 0x0508,
  WORKSHOP_CARD_DOWNLOAD: 0x0509,
  CALIBRATION: 0x050a,
  SENSOR_INSTALLATION: 0x050b,
  DRIVER_CARD_DOWNLOAD: 0x050e,
  IDENTIFICATION: 0x0520,
  DRIVING_LICENCE: 0x0521,
  SPECIFIC_CONDITIONS: 0x0522,
  VEHICLE_UNITS_USED: 0x0523,
  GNSS_PLACES: 0x0524,
  APPLICATION_IDENTIFICATION_V2: 0x0525,
  PLACES_AUTHENTICATION: 0x0526,
  GNSS_PLACES_AUTHENTICATION: 0x0527,
  BORDER_CROSSINGS: 0x0528,
  LOAD_UNLOAD_OPERATIONS: 0x0529,
  LOAD_TYPE_ENTRIES: 0x0530,
  CALIBRATION_ADD_DATA: 0x0531,
  VU_CONFIGURATION: 0x0540,
  CARD_CERTIFICATE: 0xc100,
  CARD_SIGN_CERTIFICATE: 0xc101,
  CA_CERTIFICATE: 0xc108,
  LINK_CERTIFICATE: 0xc109,
} as const;

const EF_NAMES: Record<number, string> = {
  0x0002: 'ICC',
  0x0005: 'IC',
  0x0501: 'Application_Identification',
  0x0502: 'Events_Data',
  0x0503: 'Faults_Data',
  0x0504: 'Driver_Activity_Data',
  0x0505: 'Vehicles_Used',
  0x0506: 'Places',
  0x0507: 'Current_Usage',
  0x0508: 'Control_Activity_Data',
  0x0509: 'Card_Download',
  0x050a: 'Calibration',
  0x050b: 'Sensor_Installation_Data',
  0x050e: 'Card_Download',
  0x0520: 'Identification',
  0x0521: 'Driving_Licence_Info',
  0x0522: 'Specific_Conditions',
  0x0523: 'VehicleUnits_Used',
  0x0524: 'GNSS_Places',
  0x0525: 'Application_Identification_V2',
  0x0526: 'Places_Authentication',
  0x0527: 'GNSS_Places_Authentication',
  0x0528: 'Border_Crossings',
  0x0529: 'Load_Unload_Operations',
  0x0530: 'Load_Type_Entries',
  0x0531: 'Calibration_Add_Data',
  0x0540: 'VU_Configuration',
  0xc100: 'Card_Certificate',
  0xc101: 'CardSignCertificate',
  0xc108: 'CA_Certificate',
  0xc109: 'Link_Certificate',
};

export const hex4 = (fid: number): string => fid.toString(16).toUpperCase().padStart(4, '0');

/** "Events_Data (0502)" */
export const efLabel = (fid: number): string => `${EF_NAMES[fid] ?? 'EF'} (${hex4(fid)})`;

export const applicationLabel = (application: Application): string =>
  application === 'tachograph' ? 'DF Tachograph' : 'DF Tachograph_G2';

/** The counts of EF Application_Identification (and, on a Gen2 v2 card, Application_Identification_V2). */
export interface ApplicationCounts {
  /** typeOfTachographCardId: 1 driver, 2 workshop. */
  cardType: number;
  /** cardStructureVersion, two bytes: 0x0000 Gen1, 0x0100 Gen2 v1, 0x0101 Gen2 v2. */
  structureVersion: number;
  n1Events: number;
  n2Faults: number;
  n3Vehicles: number;
  n4Places: number;
  n5Calibrations: number;
  n6ActivityLength: number;
  n7VehicleUnits: number;
  n8GnssPlaces: number;
  n9SpecificConditions: number;
  n10BorderCrossings: number;
  n11LoadUnload: number;
  n12LoadTypes: number;
}

export const CARD_TYPE_DRIVER = 1;
export const CARD_TYPE_WORKSHOP = 2;

export function cardKindOf(cardType: number): CardKind | undefined {
  if (cardType === CARD_TYPE_DRIVER) return 'driver';
  if (cardType === CARD_TYPE_WORKSHOP) return 'workshop';
  return undefined;
}

/** The size of EF Application_Identification in each application, by card kind. */
export function applicationIdentificationSize(application: Application, kind: CardKind): number {
  if (application === 'tachograph') return kind === 'driver' ? 10 : 11;
  return kind === 'driver' ? 17 : 19;
}

export const APPLICATION_IDENTIFICATION_V2_SIZE = 10;

/** Reads the counts; `undefined` when the bytes are too short for the card type they name. */
export function parseApplicationIdentification(
  application: Application,
  data: Buffer,
): ApplicationCounts | undefined {
  if (data.length < 1) return undefined;
  const kind = cardKindOf(data[0]!);
  if (!kind || data.length < applicationIdentificationSize(application, kind)) return undefined;
  const counts: ApplicationCounts = {
    cardType: data[0]!,
    structureVersion: data.readUInt16BE(1),
    n1Events: data[3]!,
    n2Faults: data[4]!,
    n6ActivityLength: data.readUInt16BE(5),
    n3Vehicles: data.readUInt16BE(7),
    n4Places: 0,
    n5Calibrations: 0,
    n7VehicleUnits: 0,
    n8GnssPlaces: 0,
    n9SpecificConditions: 0,
    n10BorderCrossings: 0,
    n11LoadUnload: 0,
    n12LoadTypes: 0,
  };
  if (application === 'tachograph') {
    counts.n4Places = data[9]!;
    if (kind === 'workshop') counts.n5Calibrations = data[10]!;
    return counts;
  }
  counts.n4Places = data.readUInt16BE(9);
  const rest = kind === 'workshop' ? 13 : 11;
  if (kind === 'workshop') counts.n5Calibrations = data.readUInt16BE(11);
  counts.n8GnssPlaces = data.readUInt16BE(rest);
  counts.n9SpecificConditions = data.readUInt16BE(rest + 2);
  counts.n7VehicleUnits = data.readUInt16BE(rest + 4);
  return counts;
}

export function addApplicationIdentificationV2(counts: ApplicationCounts, data: Buffer): void {
  if (data.length < APPLICATION_IDENTIFICATION_V2_SIZE) return;
  counts.n10BorderCrossings = data.readUInt16BE(2);
  counts.n11LoadUnload = data.readUInt16BE(4);
  counts.n12LoadTypes = data.readUInt16BE(6);
}

export const isVersion2 = (counts: ApplicationCounts): boolean => counts.structureVersion === 0x0101;

/** Whether the card signs an EF's download (certificates and the MF EFs are stored as read). */
export type EfKind = 'signed' | 'plain';

export interface EfPlan {
  fid: number;
  kind: EfKind;
  /** Bytes; for a Gen2 certificate the least it can hold (the real size is in its first bytes). */
  size: number;
  /**
   * Every download of the card type holds it: the certificates, Application_Identification and
   * Identification of each application, and on a driver card the records of the driver's work.
   * Any other EF a card may lack, and a download then leaves it out.
   */
  required: boolean;
}

export const GEN1_CERTIFICATE_SIZE = 194;
/** The smallest Gen2 certificate: tag 7F21, a two-byte length field and 200 bytes. */
export const GEN2_CERTIFICATE_MIN_SIZE = 204;

const signed = (fid: number, size: number, required = false): EfPlan => ({
  fid,
  kind: 'signed',
  size,
  required,
});
// Certificates are never signed, and every download holds them.
const plain = (fid: number, size: number): EfPlan => ({ fid, kind: 'plain', size, required: true });

export const cardDownloadFid = (kind: CardKind): number =>
  kind === 'driver' ? FID.DRIVER_CARD_DOWNLOAD : FID.WORKSHOP_CARD_DOWNLOAD;

const isCardDownload = (fid: number): boolean =>
  fid === FID.DRIVER_CARD_DOWNLOAD || fid === FID.WORKSHOP_CARD_DOWNLOAD;

/**
 * Whether a file holding the EF must hold its signature too. The download signs Card_Download like
 * every other application EF, but the regulation leaves Card_Download out of the signed files and
 * some writers store it unsigned, so its signature is welcome and not required.
 */
export const signatureRequired = (ef: EfPlan): boolean => ef.kind === 'signed' && !isCardDownload(ef.fid);

/**
 * The EFs of one application in download order, with their sizes. EF Sensor_Installation_Data and
 * EF VU_Configuration are never part of it; EF Application_Identification (and _V2) come first.
 */
export function applicationPlan(application: Application, counts: ApplicationCounts): EfPlan[] {
  const kind = cardKindOf(counts.cardType)!;
  const driver = kind === 'driver';
  const c = counts;
  // The records of a driver's work: a driver card download must hold them, a workshop card's need not.
  const work = (fid: number, size: number) => signed(fid, size, driver);
  if (application === 'tachograph') {
    return [
      signed(FID.APPLICATION_IDENTIFICATION, applicationIdentificationSize(application, kind), true),
      plain(FID.CARD_CERTIFICATE, GEN1_CERTIFICATE_SIZE),
      plain(FID.CA_CERTIFICATE, GEN1_CERTIFICATE_SIZE),
      signed(FID.IDENTIFICATION, driver ? 143 : 211, true),
      signed(cardDownloadFid(kind), driver ? 4 : 2),
      driver ? signed(FID.DRIVING_LICENCE, 53) : signed(FID.CALIBRATION, 3 + 105 * c.n5Calibrations),
      work(FID.EVENTS, 6 * c.n1Events * 24),
      work(FID.FAULTS, 2 * c.n2Faults * 24),
      work(FID.DRIVER_ACTIVITY, 4 + c.n6ActivityLength),
      work(FID.VEHICLES_USED, 2 + 31 * c.n3Vehicles),
      work(FID.PLACES, 1 + 10 * c.n4Places),
      signed(FID.CURRENT_USAGE, 19),
      work(FID.CONTROL_ACTIVITY, 46),
      work(FID.SPECIFIC_CONDITIONS, driver ? 280 : 10),
    ];
  }
  const v2 = isVersion2(counts);
  const plan: EfPlan[] = [
    signed(FID.APPLICATION_IDENTIFICATION, applicationIdentificationSize(application, kind), true),
  ];
  if (v2) plan.push(signed(FID.APPLICATION_IDENTIFICATION_V2, APPLICATION_IDENTIFICATION_V2_SIZE));
  plan.push(
    plain(FID.CARD_SIGN_CERTIFICATE, GEN2_CERTIFICATE_MIN_SIZE),
    plain(FID.CA_CERTIFICATE, GEN2_CERTIFICATE_MIN_SIZE),
    plain(FID.LINK_CERTIFICATE, GEN2_CERTIFICATE_MIN_SIZE),
    signed(FID.IDENTIFICATION, driver ? 143 : 211, true),
    signed(cardDownloadFid(kind), driver ? 4 : 2),
    driver ? signed(FID.DRIVING_LICENCE, 53) : signed(FID.CALIBRATION, 4 + 178 * c.n5Calibrations),
    work(FID.EVENTS, 11 * c.n1Events * 24),
    work(FID.FAULTS, 2 * c.n2Faults * 24),
    work(FID.DRIVER_ACTIVITY, 4 + c.n6ActivityLength),
    work(FID.VEHICLES_USED, 2 + 48 * c.n3Vehicles),
    work(FID.PLACES, 2 + 21 * c.n4Places),
    signed(FID.CURRENT_USAGE, 19),
    work(FID.CONTROL_ACTIVITY, 46),
    work(FID.SPECIFIC_CONDITIONS, 2 + 5 * c.n9SpecificConditions),
    work(FID.VEHICLE_UNITS_USED, 2 + 10 * c.n7VehicleUnits),
    work(FID.GNSS_PLACES, 2 + 18 * c.n8GnssPlaces),
  );
  if (v2) {
    plan.push(
      signed(FID.PLACES_AUTHENTICATION, 2 + 5 * c.n4Places),
      signed(FID.GNSS_PLACES_AUTHENTICATION, 2 + 5 * c.n8GnssPlaces),
      signed(FID.BORDER_CROSSINGS, 2 + 17 * c.n10BorderCrossings),
      signed(FID.LOAD_UNLOAD_OPERATIONS, 2 + 20 * c.n11LoadUnload),
      signed(FID.LOAD_TYPE_ENTRIES, 2 + 5 * c.n12LoadTypes),
    );
    if (!driver) plan.push(signed(FID.CALIBRATION_ADD_DATA, 2 + 27 * c.n5Calibrations));
  }
  return plan;
}

/** The MF EFs downloaded before either application. */
export const MF_PLAN: readonly EfPlan[] = [
  { fid: FID.ICC, kind: 'plain', size: 25, required: false },
  { fid: FID.IC, kind: 'plain', size: 8, required: false },
];

/** The size a Gen2 certificate gives in its first bytes (tag 7F21 and a DER length), if it gives one. */
export function gen2CertificateSize(head: Buffer): number | undefined {
  if (head.length < 4 || head[0] !== 0x7f || head[1] !== 0x21) return undefined;
  const first = head[2]!;
  if (first < 0x80) return 3 + first;
  if (first === 0x81) return 4 + head[3]!;
  if (first === 0x82 && head.length >= 5) return 5 + head.readUInt16BE(3);
  return undefined;
}
