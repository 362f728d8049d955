export type NullableScalar = string | number | null | undefined;

export const StringUtil = {
  /** Absent, or blank once numbers are turned into their decimal text and white space is trimmed. */
  isNull(value: NullableScalar): boolean {
    if (value === null || value === undefined) return true;
    return String(value).trim() === '';
  },

  isNotNull(value: NullableScalar): boolean {
    return !StringUtil.isNull(value);
  },

  /** "position·company"; a text of spaces still counts as present here. */
  formatCompanyAndPosition(company?: string | null, position?: string | null): string | undefined {
    const hasCompany = company !== null && company !== undefined && company.length > 0;
    const hasPosition = position !== null && position !== undefined && position.length > 0;
    if (hasCompany && hasPosition) return `${position}·${company}`;
    if (hasPosition) return position;
    if (hasCompany) return company;
    return undefined;
  },
};
