/** The club form's fields and pictures, with the labels the form and the history show. */
export const DETAIL_FIELDS = [
  { field: 'clubName', label: 'Club name', required: true },
  { field: 'clubCode', label: 'Club number', required: true },
  { field: 'districtName', label: 'District' },
  { field: 'regionName', label: 'Region' },
  { field: 'zoneCode', label: 'Zone' },
  { field: 'inAguratedOn', label: 'Inaugurated on', type: 'date' },
  { field: 'charteredOn', label: 'Chartered on', type: 'date', required: true },
  { field: 'sponseredBy', label: 'Sponsored by' },
  { field: 'address', label: 'Office address', multiline: true },
  { field: 'phone', label: 'Phone', type: 'tel' },
  { field: 'mobileNo', label: 'Mobile', type: 'tel' },
] as const;

/**
 * These are not part of the form that ClubPage builds from the detail and colour fields: each
 * picture is sent by itself as soon as it is handed over. An entry moved to DETAIL_FIELDS would
 * become a form text, kept in the draft and sent with the save.
 */
export const PICTURE_FIELDS = [
  { field: 'clubLogo', label: 'Club logo' },
  { field: 'anniversaryImage', label: 'Anniversary emblem' },
  { field: 'clubImage', label: 'Picture of the club' },
  { field: 'clubBgImage', label: 'Background picture of the intro screen' },
] as const;
