import { LookupItem } from '../../core/models/pos-lookups';

// The States with their GST state codes, for when the server gives none: the sheet still lets
// the cashier pick one, and a GSTIN still fills it in.

const builtIn: readonly (readonly [number, string])[] = [
  [35, 'ANDAMAN AND NICOBAR'],
  [37, 'ANDHRA PRADESH'],
  [12, 'ARUNACHAL PRADESH'],
  [18, 'ASSAM'],
  [10, 'BIHAR'],
  [4, 'CHANDIGARH'],
  [22, 'CHHATTISGARH'],
  [26, 'DADAR AND NAGAR HAVELI'],
  [25, 'DAMAN AND DIU'],
  [7, 'DELHI'],
  [30, 'GOA'],
  [24, 'GUJARAT'],
  [6, 'HARYANA'],
  [2, 'HIMACHAL PRADESH'],
  [1, 'JAMMU AND KASHMIR'],
  [20, 'JHARKHAND'],
  [29, 'KARNATAKA'],
  [32, 'KERALA'],
  // A union territory of its own since 2019, with a GST code of its own.
  [38, 'LADAKH'],
  [31, 'LAKSHADWEEP'],
  [23, 'MADHYA PRADESH'],
  [27, 'MAHARASTRA'],
  [14, 'MANIPUR'],
  [17, 'MEGHALAYA'],
  [15, 'MIZORAM'],
  [13, 'NAGALAND'],
  [21, 'ORISSA'],
  [96, 'OTHER COUNTRY'],
  [97, 'OTHER TERRITORY'],
  [34, 'PUDUCHERRY'],
  [3, 'PUNJAB'],
  [8, 'RAJASTHAN'],
  [11, 'SIKKIM'],
  [33, 'TAMIL NADU'],
  [36, 'TELANGANA'],
  [16, 'TRIPURA'],
  [9, 'UTTAR PRADESH'],
  [5, 'UTTARAKHAND'],
  [19, 'WEST BENGAL'],
];

/** The built-in States, in the order the drop-down lists them. */
export const quickCustomerStates: readonly LookupItem[] = builtIn.map(
  ([id, name]) => new LookupItem({ id, name }),
);
