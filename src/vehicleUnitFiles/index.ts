// Vehicle unit download files: the overview that says which vehicle a file belongs to and when it was
// downloaded. The format is described in README.md beside this file.
export {
  looksLikeVehicleUnitFile,
  readVehicleUnitOverview,
  type VehicleUnitFileProblem,
  type VehicleUnitFileProblemKind,
  type VehicleUnitFileReading,
  type VehicleUnitGeneration,
  type VehicleUnitOverview,
} from './overview.js';
export { nationCode } from './nations.js';
