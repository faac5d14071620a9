/** The fields of an official record that the club information screen shows. */
export interface ShownOfficial {
  formattedOfficialType?: string | null;
  name?: string | null;
  address?: string | null;
  primaryPhone?: string | null;
  mobile?: string | null;
  email?: string | null;
}

/** One line of an official's block; a band line sits on the club's background colour. */
export interface OfficialLine {
  text: string;
  band: boolean;
}

/** A district or region official: contact lines only when there is something to show. */
export function officialLines(official: ShownOfficial): OfficialLine[] {
  const lines = [band(official.formattedOfficialType), plain(official.name), plain(official.address)];
  const phone = official.primaryPhone ?? '';
  if (phone.length > 3) lines.push(plain(`Contact : ${phone}`));
  if (official.mobile) lines.push(plain(`(M) : ${official.mobile}`));
  if (official.email) lines.push(plain(`Email : ${official.email}`));
  return lines;
}

/** A zone official: type and name on bands, then the four contact lines always, empty or not. */
export function zoneOfficialLines(official: ShownOfficial): OfficialLine[] {
  return [
    band(official.formattedOfficialType),
    band(official.name),
    plain(official.address),
    plain(`Contact :${official.primaryPhone ?? ''}`),
    plain(`(M): ${official.mobile ?? ''}`),
    plain(`Email :${official.email ?? ''}`),
  ];
}

function band(text: string | null | undefined): OfficialLine {
  return { text: text ?? '', band: true };
}

function plain(text: string | null | undefined): OfficialLine {
  return { text: text ?? '', band: false };
}
