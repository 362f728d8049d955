import { type JsonMap } from './json_read';

/*
 * The rules every reader applies to the current user record, in one place.
 */

export const MANUFACTURER_IDENTITY = 3;

export const UserRecord = {
  /** An identity is bound. */
  hasIdentity: (u: JsonMap): boolean => u.identityType !== undefined && u.identityType !== null,
  isManufacturer: (u: JsonMap): boolean => u.identityType === MANUFACTURER_IDENTITY,
  /** After a payment: below 3 is a personal user, else an enterprise. */
  isPersonal: (u: JsonMap): boolean => typeof u.identityType === 'number' && u.identityType < MANUFACTURER_IDENTITY,
  personalAuditPassed: (u: JsonMap): boolean => u.personalIdentityAuditFlag === 2,
  companyAuditPassed: (u: JsonMap): boolean => u.companyIdentityAuditFlag === 2,
  /** The my tab shows its enterprise entry. */
  showsEnterpriseEntry: (u: JsonMap): boolean => typeof u.companyIdentityAuditFlag === 'number' && u.companyIdentityAuditFlag > 0,
  isMember: (u: JsonMap): boolean => u.isMember === true,
  /** Members and users with a passed audit may share the referral link. */
  maySharePoster: (u: JsonMap): boolean => u.isMember === true || u.companyIdentityAuditFlag === 2 || u.personalIdentityAuditFlag === 2,
  isReferralPartner: (u: JsonMap): boolean => u.role === 1,
  isOrgAdmin: (u: JsonMap): boolean => u.isOrgAdmin === true,
};
