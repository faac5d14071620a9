/**
 * The demo club: club.json and its pictures, drawn here. Run with `npx tsx demo/build-demo.ts` to
 * write them into this folder again; needs rsvg-convert.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, StandardFonts } from 'pdf-lib';

/**
 * These ids tie the rows at the end together: the club names its zone, the zone its region and the
 * region its district. The officials carry the same ids, so a change here reaches all of them.
 */
const CLUB_ID = 1;
const ZONE_ID = 12;
const REGION_ID = 4;
const DISTRICT_ID = 318;
// The pictures' gold is bright; the headings' bars take a darker one, on which white text reads well (5.5:1).
const colours = { bg: '#0f5c7a', header: '#0b4a62', gold: '#f2c14e', title: '#8a6100', font: '#ffffff' };

/** Writes club.json into folder and draws its pictures into folder/pictures, replacing those there. */
export async function buildDemo(folder: string): Promise<void> {
  const pictures = path.join(folder, 'pictures');
  // Emptied before anything is drawn, so that no picture of an earlier build stays behind. With
  // force, a missing folder is no error, and the recursive mkdir makes the parent folder too.
  fs.rmSync(pictures, { recursive: true, force: true });
  fs.mkdirSync(pictures, { recursive: true });

  // Draws one picture by way of a temporary SVG file and gives back its path for club.json. The
  // name is the file's name, so a second picture of the same name would replace the first. A
  // failing rsvg-convert throws and ends the build before club.json is written.
  function render(name: string, svg: string, width: number, height: number): string {
    const svgFile = path.join(pictures, `${name}.svg`);
    fs.writeFileSync(svgFile, svg);
    const png = path.join(pictures, `${name}.png`);
    execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-o', png, svgFile]);
    fs.rmSync(svgFile);
    // Relative to the folder and joined with a plain slash, so that the stored path is the same on
    // every platform.
    return `pictures/${name}.png`;
  }

  // The viewBox has the picture's own size, so the coordinates in a body are pixels as long as
  // render is given the same width and height.
  const svg = (w: number, h: number, body: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

  // The ampersand goes first; otherwise the one in a fresh &lt; would be escaped again. "A & <B"
  // becomes "A &amp; &lt;B". Quotes stay as they are, so the result suits text between tags, not
  // an attribute's value.
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

  // Pictures of the club.
  const clubLogo = render(
    'club-logo',
    svg(200, 200, `
      <circle cx="100" cy="100" r="96" fill="${colours.header}" stroke="${colours.gold}" stroke-width="8"/>
      <path d="M100 38 L150 128 L50 128 Z" fill="none" stroke="${colours.gold}" stroke-width="10" stroke-linejoin="round"/>
      <circle cx="100" cy="104" r="16" fill="${colours.gold}"/>
      <text x="100" y="166" font-family="DejaVu Sans, sans-serif" font-size="15" font-weight="bold" fill="#fff" text-anchor="middle">HARBOURVIEW</text>`),
    200, 200);

  // The 25 years agree with the charter date of 2001 and events that start in 2026; change them
  // together.
  const anniversaryImage = render(
    'anniversary',
    svg(200, 200, `
      <circle cx="100" cy="100" r="92" fill="${colours.gold}"/>
      <circle cx="100" cy="100" r="76" fill="none" stroke="#fff" stroke-width="4" stroke-dasharray="6 6"/>
      <text x="100" y="112" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="bold" fill="${colours.header}" text-anchor="middle">25</text>
      <text x="100" y="146" font-family="DejaVu Sans, sans-serif" font-size="18" fill="${colours.header}" text-anchor="middle">YEARS</text>`),
    200, 200);

  // Later shapes cover earlier ones, so sky and grass come first. The grass starts at y 300 while
  // the house, its door and the tree trunks end at 310, which sets them into the ground.
  const clubImage = render(
    'club-house',
    svg(800, 400, `
      <rect width="800" height="400" fill="#bfe3f2"/>
      <circle cx="680" cy="80" r="44" fill="#ffd866"/>
      <rect y="300" width="800" height="100" fill="#6fae5a"/>
      <rect x="230" y="150" width="340" height="160" fill="#f4efe4" stroke="#8a7f6a" stroke-width="4"/>
      <path d="M210 155 L400 60 L590 155 Z" fill="#b5533c"/>
      <rect x="370" y="220" width="60" height="90" fill="${colours.header}"/>
      <rect x="265" y="190" width="70" height="50" fill="#7cc4e4" stroke="#fff" stroke-width="4"/>
      <rect x="465" y="190" width="70" height="50" fill="#7cc4e4" stroke="#fff" stroke-width="4"/>
      <rect x="90" y="240" width="20" height="70" fill="#7a5230"/><circle cx="100" cy="220" r="46" fill="#3f8f3a"/>
      <rect x="690" y="250" width="18" height="60" fill="#7a5230"/><circle cx="699" cy="230" r="40" fill="#3f8f3a"/>
      <text x="400" y="372" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="bold" fill="#fff" text-anchor="middle">Harbourview Central Club House</text>`),
    800, 400);

  // The nine waves start at y 900 and lie 44 apart, the last at 1252, still inside the height of
  // 1280. Their opacity rises from 0.05 to 0.17 on the way down. In each path T mirrors the curve
  // before it, so a crest on the left half is followed by a trough on the right.
  const clubBgImage = render(
    'background',
    svg(720, 1280, `
      <defs>
        <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="#0b4a62"/><stop offset="1" stop-color="#0f7a8f"/>
        </linearGradient>
      </defs>
      <rect width="720" height="1280" fill="url(#g)"/>
      ${Array.from({ length: 9 }, (_, i) => `<path d="M0 ${900 + i * 44} Q180 ${870 + i * 44} 360 ${900 + i * 44} T720 ${900 + i * 44}" fill="none" stroke="#ffffff" stroke-opacity="${0.05 + i * 0.015}" stroke-width="6"/>`).join('')}
      <circle cx="600" cy="180" r="70" fill="#ffffff" fill-opacity="0.08"/>`),
    720, 1280);

  // Members.
  const givenNames = [
    'Arjun', 'Meera', 'Rohan', 'Kavya', 'Vikram', 'Ananya', 'Sanjay', 'Divya', 'Nikhil', 'Priya',
    'Aditya', 'Lakshmi', 'Karan', 'Neha', 'Rahul', 'Shreya', 'Varun', 'Pooja', 'Manish', 'Isha',
    'Suresh', 'Radhika', 'Amit', 'Nandini', 'Deepak', 'Tara', 'Gautam', 'Asha', 'Harish', 'Leela',
    'Prakash', 'Sunita', 'Ravi', 'Geeta', 'Mohan', 'Uma', 'Ajay', 'Rekha', 'Vinod', 'Swati',
  ];
  // Twenty surnames for forty given names: member i and member i + 20 share one, and full names
  // still differ because no given name occurs twice.
  const surnames = [
    'Kulkarni', 'Iyer', 'Desai', 'Nair', 'Bhatt', 'Menon', 'Joshi', 'Rao', 'Pillai', 'Shetty',
    'Patil', 'Kamath', 'Reddy', 'Gokhale', 'Mathur', 'Sinha', 'Chawla', 'Bose', 'Varma', 'Dutta',
  ];
  // The order matters: a designation's id is its place here plus one, so President is 1 and
  // Director 6. Member is not in the list and gets 7.
  const designations = ['President', 'Secretary', 'Treasurer', 'Vice President', 'Joint Secretary', 'Director'];
  // A profession's id is also its place plus one. With sixteen of them, the seventeenth member
  // starts again at the first.
  const professions = [
    'Architect', 'Chartered Accountant', 'Dentist', 'Civil Engineer', 'Pharmacist', 'Teacher', 'Advocate',
    'Textile Merchant', 'Software Engineer', 'Physician', 'Baker', 'Photographer', 'Interior Designer',
    'Insurance Advisor', 'Jeweller', 'Printer',
  ];
  const bloodGroups = ['A+', 'B+', 'O+', 'AB+', 'A-', 'O-', 'B-'];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  // Eight backgrounds against the four skin tones in portrait: tone and background repeat
  // together, so portraits eight places apart differ only in their initials.
  const palette = ['#e07a5f', '#3d405b', '#81b29a', '#f2cc8f', '#6d597a', '#457b9d', '#b56576', '#2a9d8f'];

  // At least two digits; a longer number is left whole.
  const pad = (n: number) => String(n).padStart(2, '0');
  // The month counts from 1, unlike the list's index: (1977, 8, 22) gives "22-Aug-1977".
  const dayText = (y: number, m: number, d: number) => `${pad(d)}-${months[m - 1]}-${y}`;

  // The index picks the colours and numbers the file from 1, so index 0 draws member-01. The
  // initials are the first letter of each word of the name, and are put into the SVG unescaped,
  // which plain letters allow.
  function portrait(i: number, name: string): string {
    const initials = name.split(' ').map((p) => p[0]).join('');
    const bg = palette[i % palette.length];
    const skin = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524'][i % 4];
    return render(
      `member-${pad(i + 1)}`,
      svg(240, 240, `
        <rect width="240" height="240" fill="${bg}"/>
        <circle cx="120" cy="98" r="52" fill="${skin}"/>
        <path d="M30 240 C40 170 200 170 210 240 Z" fill="#ffffff" fill-opacity="0.85"/>
        <rect x="172" y="14" width="56" height="32" rx="8" fill="#000" fill-opacity="0.25"/>
        <text x="200" y="37" font-family="DejaVu Sans, sans-serif" font-size="18" font-weight="bold" fill="#fff" text-anchor="middle">${initials}</text>`),
      240, 240);
  }

  // Everything about a member follows from the index, with nothing random, so that building again
  // gives the same forty people. The remainders by different numbers keep the optional fields from
  // all being empty on the same members.
  const members = givenNames.map((given, i) => {
    const name = `${given} ${surnames[i % surnames.length]}`;
    // For index 7 the year is 1958 + 49 % 30 = 1977, the month 8 and the day 77 % 28 + 1 = 22.
    // Days stop at 28, so the date exists in every month, February included.
    const born = { y: 1958 + ((i * 7) % 30), m: (i % 12) + 1, d: ((i * 11) % 28) + 1 };
    // Every third member, from the first on, has no wedding and so no spouse either. The others
    // marry 26 years after their birth year: index 7 on 9 January 2003. Days stop at 27 here.
    const married = i % 3 === 0 ? null : { y: born.y + 26, m: ((i + 5) % 12) + 1, d: ((i * 5) % 27) + 1 };
    const image = portrait(i, name);
    // The first five take the offices in order, indexes 5 to 11 are directors, and the rest plain
    // members. Director is left out of the first branch, as the second one gives it.
    const designation = i < designations.length - 1 ? designations[i] : i < 12 ? 'Director' : 'Member';
    // Ids run from 101 to 140, and other rows refer to them by number. Only the last member has
    // status 2. The date texts carry no time zone, so JavaScript reads them as midnight local
    // time. The picture's path is stored under two names, and both must hold the same value.
    return {
      id: 101 + i,
      creationTs: '2024-07-01T09:00:00.000Z',
      creationUserId: 'import',
      statusType: i === 39 ? 2 : 1,
      professionId: (i % professions.length) + 1,
      designationId: designations.includes(designation) ? designations.indexOf(designation) + 1 : 7,
      clubId: CLUB_ID,
      name,
      address: `${12 + i * 3}, ${['Lighthouse Road', 'Marina Street', 'Harbour Lane', 'Anchor Colony', 'Dockyard Road'][i % 5]}, Harbourview`,
      phone: i % 4 === 0 ? `0832-24${pad(i)}${pad(i + 13)}` : null,
      mobile: `98${String(20000000 + i * 137).padStart(8, '0')}`,
      officeContact: null,
      otherProfessionInfo: null,
      weddingTs: married ? `${married.y}-${pad(married.m)}-${pad(married.d)}T00:00:00` : null,
      dob: `${born.y}-${pad(born.m)}-${pad(born.d)}T00:00:00`,
      bloodGroup: bloodGroups[i % bloodGroups.length],
      seqNo: i + 1,
      email: `${given.toLowerCase()}.${surnames[i % surnames.length].toLowerCase()}@example.org`,
      memberImagePath: image,
      memberImage: image,
      designationName: designation,
      professionName: professions[i % professions.length],
      weddingDay: married ? dayText(married.y, married.m, married.d) : null,
      dateOfBirth: dayText(born.y, born.m, born.d),
      spouse: married ? `${givenNames[(i + 20) % 40]} ${surnames[i % surnames.length]}` : null,
      formattedCubs: i % 4 === 1 ? `${givenNames[(i + 7) % 40]}, ${givenNames[(i + 9) % 40]}` : null,
    };
  });

  // Officials of the district, region and zone.
  const official = (level: 'district' | 'region' | 'zone', levelId: number, n: number, type: number, title: string, name: string) => ({
    id: n,
    creationTs: '2025-07-01T09:00:00.000Z',
    creationUserId: 'import',
    statusType: 1,
    [`${level}Id`]: levelId,
    name,
    [`${level}OfficialType`]: type,
    address: `${n % 90 + 4}, Residency Road, ${['Portmere', 'Kelvadi', 'Harbourview'][n % 3]}`,
    primaryPhone: `0832-22${String(4000 + n).slice(-4)}`,
    officePhone: null,
    mobile: `97${String(31000000 + n * 71).padStart(8, '0')}`,
    email: `${name.split(' ')[1].toLowerCase()}.${level}@example.org`,
    startPeriodTs: '2025-07-01',
    endPeriodTs: '2026-06-30',
    clubId: null,
    formattedOfficialType: title,
  });

  // Advertisements.
  const ad = (n: number, title: string, line: string, fill: string, accent: string) =>
    render(`ad-${n}`, svg(900, 300, `
      <rect width="900" height="300" fill="${fill}"/>
      <circle cx="780" cy="150" r="110" fill="${accent}" fill-opacity="0.5"/>
      <circle cx="840" cy="60" r="50" fill="#fff" fill-opacity="0.15"/>
      <text x="50" y="130" font-family="DejaVu Sans, sans-serif" font-size="56" font-weight="bold" fill="#fff">${esc(title)}</text>
      <text x="52" y="195" font-family="DejaVu Sans, sans-serif" font-size="30" fill="#fff">${esc(line)}</text>`), 900, 300);

  // The place in the list gives both the id, 501 to 503, and the sequence number, so reordering
  // the advertisements renumbers them. The pictures' file names come from the number passed to ad
  // instead.
  const ads = [
    ad(1, 'Seabreeze Bakery', 'Fresh bread every morning - Marina Street', '#c8553d', '#f28f3b'),
    ad(2, 'Anchor Opticals', 'Eye check-up free for club members', '#2d6a4f', '#95d5b2'),
    ad(3, 'Lighthouse Printers', 'Invitations, banners and more', '#3a506b', '#5bc0be'),
  ].map((adImage, i) => ({
    id: 501 + i,
    creationTs: '2025-12-01T09:00:00.000Z',
    creationUserId: 'import',
    statusType: 1,
    clubId: CLUB_ID,
    sequenceNo: i + 1,
    adImage,
    expiryTs: '2027-12-31T23:59:59.000Z',
  }));

  // Album photos.
  const photo = (n: number, sky: string, body: string) =>
    render(`album-${n}`, svg(1024, 768, `<rect width="1024" height="768" fill="${sky}"/><rect y="560" width="1024" height="208" fill="#5d9c46"/>${body}`), 1024, 768);
  // The x is the middle of the tree. The trunk ends at y 570, ten below the grass line, and the
  // crown is drawn after it to cover its top.
  const sapling = (x: number) => `<rect x="${x - 6}" y="470" width="12" height="100" fill="#7a5230"/><circle cx="${x}" cy="450" r="40" fill="#2f7d32"/>`;
  // The x is the middle here too: the head is 60 wide and the body 70.
  const person = (x: number, shirt: string) =>
    `<circle cx="${x}" cy="400" r="30" fill="#e0ac69"/><rect x="${x - 35}" y="435" width="70" height="120" rx="20" fill="${shirt}"/>`;
  // Shapes given later lie in front, so in the fourth photo the two people stand before the
  // banner. The order also counts outside: the first photo is attached to an event, and all four
  // become the album's rows with ids in this order.
  const albumPhotos = [
    photo(1, '#9fd3ea', sapling(300) + sapling(520) + sapling(740) + person(410, '#f2c14e')),
    photo(2, '#b7e0f0', person(300, '#0f5c7a') + person(420, '#e07a5f') + person(540, '#81b29a') + sapling(700)),
    photo(3, '#ffd9a8', `<circle cx="820" cy="160" r="70" fill="#ffb347"/>` + sapling(220) + sapling(380) + sapling(540)),
    photo(4, '#a8d8ea', `<rect x="330" y="300" width="360" height="90" rx="12" fill="#ffffff"/><text x="510" y="362" font-family="DejaVu Sans, sans-serif" font-size="40" font-weight="bold" fill="#0f5c7a" text-anchor="middle">GREEN HARBOUR</text>` + person(380, '#6d597a') + person(640, '#457b9d')),
  ];

  // A programme for the events. No dates in it, so that building again writes the same file.
  async function writePdf(file: string, lines: string[]): Promise<void> {
    // Left at its default, this option would have pdf-lib stamp the current time into the file.
    const pdf = await PDFDocument.create({ updateMetadata: false });
    // A standard font is named in the file rather than embedded, and it covers only the Western
    // character set: drawText throws on a character outside it.
    const font = await pdf.embedFont(StandardFonts.Helvetica);
    const page = pdf.addPage([612, 842]);
    // A PDF page's y counts from the bottom, so each line goes 28 points lower: the first at 760,
    // the seventh at 592. The first is larger, as the title. There is no page break; from the
    // twenty-ninth line on, text would fall below the page.
    lines.forEach((line, i) => page.drawText(line, { x: 60, y: 760 - i * 28, size: i === 0 ? 20 : 13, font }));
    fs.writeFileSync(path.join(folder, file), await pdf.save());
  }
  // The pictures folder must exist by now, as writePdf makes none. The events below repeat this
  // path as text, so a new name has to be changed there too.
  await writePdf('pictures/installation-programme.pdf', [
    'Harbourview Central - Installation Night',
    'Programme',
    '6:30 pm  Welcome and lighting of the lamp',
    '6:45 pm  Report of the outgoing President',
    '7:15 pm  Installation of the new board',
    '7:45 pm  Address by the District Governor',
    '8:15 pm  Vote of thanks, then dinner',
  ]);

  // Short text, long text and place. The events go through these six in turn, so each returns
  // every half year.
  const eventTitles: [string, string, string][] = [
    ['Blood Donation Camp', 'Donors are welcome from 9 am; refreshments for every donor.', 'Community Hall, Marina Street'],
    ['Board Meeting', 'Monthly board meeting. Agenda sent by the secretary.', 'Club House'],
    ['Tree Planting Drive', 'Bring gloves; saplings and tools are provided.', 'Lighthouse Park'],
    ['Eye Check-up Camp', 'Free eye check-up for senior citizens.', 'Anchor Opticals, Harbour Lane'],
    ['Fellowship Dinner', 'Families are invited. Please confirm by Friday.', 'Seabreeze Hall'],
    ['School Kit Distribution', 'Kits for 200 pupils of the harbour schools.', 'Government School, Dockyard Road'],
  ];
  // One event a month for two years from January 2026. Index 13 falls in 2027, month 2, on day 6 +
  // 65 % 20 = 11, with the second title. The day is always 6, 11, 16 or 21, so it exists in every
  // month.
  const events = Array.from({ length: 24 }, (_, i) => {
    const [shortDescription, longDescription, venue] = eventTitles[i % eventTitles.length];
    const year = 2026 + Math.floor(i / 12);
    const month = (i % 12) + 1;
    const day = 6 + ((i * 5) % 20);
    // Date.UTC counts months from 0, hence the minus one. Building in UTC keeps the written times
    // the same whatever the machine's time zone.
    const start = new Date(Date.UTC(year, month - 1, day, 12, 30));
    // Three hours in milliseconds, so an event ends at 15:30 UTC on the day it starts.
    const end = new Date(start.getTime() + 3 * 3600_000);
    // Only two of these carry an attachment: index 2, a tree planting, has the first album photo,
    // and index 6 the PDF. The others hold null.
    return {
      id: 301 + i,
      creationTs: '2025-12-01T09:00:00.000Z',
      creationUserId: 'import',
      statusType: 1,
      clubId: CLUB_ID,
      shortDescription,
      longDescription,
      venue,
      eventStartTs: start.toISOString(),
      eventEndTs: end.toISOString(),
      latitude: 0,
      longitude: 0,
      attachmentPath: i === 6 ? 'pictures/installation-programme.pdf' : i === 2 ? albumPhotos[0] : null,
      eventType: '3',
      isAllDayEvent: false,
    };
  });
  // Takes the club, type and remaining fields from the first event; the spread has to come first
  // so that the values after it win. The id follows the last generated one, 324. It stands at the
  // end although its date is in July 2026, so the list is not in order of start time.
  events.push({
    ...events[0],
    id: 325,
    shortDescription: 'Installation Night',
    longDescription: 'Installation of the new board, followed by dinner.',
    venue: 'Seabreeze Hall',
    eventStartTs: '2026-07-04T13:00:00.000Z',
    eventEndTs: '2026-07-04T17:00:00.000Z',
    attachmentPath: 'pictures/installation-programme.pdf',
  });

  // The number is the sender's index among the members: 0 the president, 1 the secretary, 2 the
  // treasurer. The place in the list sets the time, three days and one hour later each: the first
  // on 1 December 2025 at 05:15 UTC, the sixth on 16 December at 10:15.
  const notices: [string, string, number][] = [
    ['Welcome to the club app', 'All club news, events and photos now in one place. Pull down on a list to refresh it.', 0],
    ['Board meeting moved', 'This month the board meets on Thursday at 7 pm instead of Wednesday.', 1],
    ['Blood donation camp', 'We reached 64 donors last Sunday. Thank you, everyone who came!', 2],
    ['Dues reminder', 'Half-yearly dues may be paid to the treasurer until the end of the month.', 2],
    ['New members', 'Please welcome Tara Gokhale and Leela Kamath to our club.', 1],
    ['Photos added', 'The photos of the tree planting drive are in the Gallery.', 0],
  ];

  // One array of rows per kind of record, joined by ids, so a number changed in one has to be
  // changed where others refer to it. The past presidents are every third member, twelve different
  // ones, with terms from 2013 to 2025. The album photos' times put the index behind a 1 to form
  // the hour, 10:20 to 13:20, which works only for single-digit indexes and valid hours.
  const club = {
    user: [
      { id: 1, creationTs: '2024-07-01T09:00:00.000Z', creationUserId: 'import', statusType: 1, memberId: 101, mobileNo: '9800000001', roleType: 'Admin' },
      { id: 2, creationTs: '2024-07-01T09:00:00.000Z', creationUserId: 'import', statusType: 1, memberId: 105, mobileNo: '9800000002', roleType: 'Member' },
    ],
    club: [{
      id: CLUB_ID,
      creationTs: '2001-03-10T09:00:00.000Z',
      creationUserId: 'import',
      statusType: 1,
      zoneId: ZONE_ID,
      clubName: 'Harbourview Central',
      clubCode: '31804',
      clubBgColor: colours.bg,
      clubHdrColor: colours.header,
      clubLogo,
      anniversaryImage,
      clubImage,
      clubBgImage,
      inAguratedOn: '2001-03-10',
      address: 'Club House, 7 Lighthouse Road, Harbourview 403001',
      phone: '0832-2240707',
      mobileNo: '9800000001',
      charteredOn: '2001-01-26',
      sponseredBy: 'Tavrens Club of Portmere',
      districtName: '318-K',
      regionName: 'IV',
      zoneCode: '2',
      clubTitleColor: colours.title,
      clubFontColor: colours.font,
    }],
    member: members,
    event: events,
    notification: notices.map(([title, message, from], i) => ({
      id: 401 + i,
      creationTs: new Date(Date.UTC(2025, 11, 1 + i * 3, 5 + i, 15)).toISOString(),
      creationUserId: 'import',
      statusType: 1,
      memberId: members[from].id,
      memberName: members[from].name,
      title,
      message,
      messageStatusType: 1,
    })),
    zone: [{ id: ZONE_ID, creationTs: '2020-07-01T09:00:00.000Z', creationUserId: 'import', statusType: 1, regionId: REGION_ID, name: 'Zone 2', code: '2' }],
    zoneOfficial: [official('zone', ZONE_ID, 31, 1, 'Zone Chairperson', 'Sudhir Pai')],
    district: [{ id: DISTRICT_ID, creationTs: '2020-07-01T09:00:00.000Z', creationUserId: 'import', statusType: 1, name: 'District 318-K' }],
    districtOfficial: [
      official('district', DISTRICT_ID, 11, 1, 'District Governor', 'Rajesh Hegde'),
      official('district', DISTRICT_ID, 12, 2, 'First Vice District Governor', 'Malini Prabhu'),
      official('district', DISTRICT_ID, 13, 3, 'Second Vice District Governor', 'Farhan Sheikh'),
      official('district', DISTRICT_ID, 14, 4, 'Cabinet Secretary', 'Celina Fernandes'),
      official('district', DISTRICT_ID, 15, 5, 'Cabinet Treasurer', 'Gopal Naik'),
    ],
    region: [{ id: REGION_ID, creationTs: '2020-07-01T09:00:00.000Z', creationUserId: 'import', statusType: 1, districtId: DISTRICT_ID, name: 'Region IV', code: 'IV' }],
    regionOfficial: [official('region', REGION_ID, 21, 1, 'Region Chairperson', 'Anil Sawant')],
    ads,
    presidentHistory: Array.from({ length: 12 }, (_, i) => ({
      id: 601 + i,
      creationTs: '2025-07-01T09:00:00.000Z',
      creationUserId: 'import',
      statusType: 1,
      memberId: members[(i * 3) % 40].id,
      name: members[(i * 3) % 40].name,
      startYear: 2013 + i,
      endYear: 2014 + i,
    })),
    albums: [{ id: 701, creationTs: '2025-08-15T09:00:00.000Z', creationUserId: 'import', statusType: 1, albumName: 'Tree Planting Drive', memberId: 101 }],
    albumImages: albumPhotos.map((albumImagePath, i) => ({
      id: 801 + i,
      creationTs: `2025-08-15T1${i}:20:00.000Z`,
      creationUserId: 'import',
      statusType: 1,
      albumId: 701,
      memberId: 101 + i,
      albumImagePath,
    })),
  };

  // Written last, once every path in it has its file. If a step before fails, the earlier
  // club.json stays while the pictures folder has already been emptied.
  fs.writeFileSync(path.join(folder, 'club.json'), `${JSON.stringify(club, null, 2)}\n`);
  console.log(`Wrote the demo club: ${members.length} members, ${events.length} events, ${albumPhotos.length} photos`);
}

// True only when this module is the script being run, so that importing buildDemo draws nothing by
// itself. The first argument can be missing, hence the check before it is resolved.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Awaited at the top level, so that a failed build ends the process with an error code.
  await buildDemo(path.dirname(fileURLToPath(import.meta.url)));
}
