/** Outside pages the advisory points to; each opens in the system browser. */
export const chinaLicenceCheck = {
  label: "China's National Enterprise Credit Information Publicity System",
  url: 'https://www.gsxt.gov.cn/',
};

/**
 * The const assertion makes this a read-only tuple with literal types, so pushing, reordering or
 * reassigning an entry fails to compile, though nothing freezes the list at run time. Entries keep
 * the label and url pair of the single link above.
 */
export const travelAdvice = [
  { label: 'UK Foreign travel advice (GOV.UK)', url: 'https://www.gov.uk/foreign-travel-advice' },
  { label: 'UK Travel abroad: passports, health and insurance (GOV.UK)', url: 'https://www.gov.uk/browse/abroad' },
  {
    label: 'US Travel Advisories (U.S. Department of State)',
    url: 'https://travel.state.gov/content/travel/en/traveladvisories/traveladvisories.html',
  },
  { label: 'Australia: Smartraveller', url: 'https://www.smartraveller.gov.au/' },
  { label: 'New Zealand: SafeTravel', url: 'https://www.safetravel.govt.nz/' },
] as const;
