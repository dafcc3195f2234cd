// Recruiters' street addresses, post codes and telephone numbers in the
// manner of their country, so that an address reads as belonging to its city.

const numberFirst = (n, street) => `${n} ${street}`;
/**
 * Shares its parameters with the other two formatters, so any of them, or an inline function, can
 * stand third in a STREETS row. For example, 7 and "ul. Długa" give "ul. Długa 7".
 */
const numberAfter = (n, street) => `${street} ${n}`;
/**
 * The comma belongs to the address format: 12 and "Calle Mayor" give "Calle Mayor, 12", and the
 * seed test expects that comma for country 195.
 */
const numberAfterComma = (n, street) => `${street}, ${n}`;

/**
 * Street names of a country (or of a group of countries that name streets
 * alike) and how a house number is written with them.
 * @type {[number[], string[], (n: number, street: string) => string][]}
 */
// prettier-ignore
const STREETS = [
  [[223, 104, 13, 156, 194], ['High Street', 'Station Road', 'Church Street', 'Victoria Road', 'King Street', 'Park Road'], numberFirst],
  [[28, 79, 112, 150, 159, 167, 188, 201, 207, 218, 233, 234, 70, 138], ['Independence Avenue', 'Church Street', 'Victoria Street', 'Market Street', 'Station Road'], numberFirst],
  [[40, 224, 22, 174, 107], ['Main Street', 'Oak Avenue', 'Maple Avenue', 'Washington Street', 'Park Avenue'], numberFirst],
  [[93], ['MG Road', 'Station Road', 'Nehru Road', 'Park Street'], numberFirst],
  [[164], ['Mall Road', 'Jinnah Road', 'Liaquat Road'], numberFirst],
  [[18], ['Mirpur Road', 'Kazi Nazrul Islam Avenue'], numberFirst],
  [[196], ['Galle Road', 'Duplication Road'], numberFirst],
  [[152], ['Durbar Marg', 'Kantipath'], numberFirst],
  [[25], ['Norzin Lam'], numberFirst],
  [[133], ['Majeedhee Magu', 'Orchid Magu'], numberFirst],
  [[195], ['Calle Mayor', 'Calle Real', 'Avenida de la Constitución', 'Calle San Francisco', 'Calle Nueva'], numberAfterComma],
  [[10, 26, 44, 48, 52, 55, 61, 62, 64, 85, 89, 140, 157, 166, 168, 169, 225, 228], ['Avenida Bolívar', 'Calle Sucre', 'Avenida Libertador', 'Calle Independencia', 'Avenida Colón'], numberAfter],
  [[7, 30, 148, 173], ['Rua Augusta', 'Rua das Flores', 'Rua Direita', 'Avenida da República', 'Rua do Comércio'], numberAfterComma],
  [[128], ['Avenida de Almeida Ribeiro', 'Rua do Campo', 'Avenida da Praia Grande'], numberAfterComma],
  [[4, 23, 36, 39, 53, 72, 75, 121, 127, 130, 147, 185, 210, 213], ['rue de la République', 'avenue Victor Hugo', 'rue Pasteur', 'boulevard Voltaire', 'rue de la Gare'], numberFirst],
  [[14, 78, 203], ['Hauptstraße', 'Bahnhofstraße', 'Schillerstraße', 'Goethestraße', 'Lindenstraße'], numberAfter],
  [[21, 153], ['Kerkstraat', 'Stationsstraat', 'Molenstraat', 'Nieuwstraat', 'Schoolstraat'], numberAfter],
  [[202], ['Storgatan', 'Kungsgatan', 'Drottninggatan'], numberAfter],
  [[162], ['Storgata', 'Kirkegata', 'Kongens gate'], numberAfter],
  [[58], ['Nørregade', 'Vestergade', 'Østergade'], numberAfter],
  [[71], ['Rantakatu', 'Kauppakatu', 'Mannerheimintie'], numberAfter],
  [[92], ['Laugavegur', 'Skólavörðustígur'], numberAfter],
  [[106], ['Via Roma', 'Via Garibaldi', 'Corso Italia', 'Via Mazzini', 'Via Dante'], numberAfterComma],
  [[135], ['Republic Street', 'Merchants Street', 'Tower Road'], numberFirst],
  [[81], ['Ermou', 'Eleftheriou Venizelou', 'Agiou Dimitriou'], numberAfter],
  [[56], ['Makariou III Avenue', 'Ermou', 'Archbishop Kyprianou Street'], numberAfter],
  [[172], ['ul. Długa', 'ul. Mickiewicza', 'ul. Kościuszki', 'ul. Słowackiego', 'ul. Piłsudskiego'], numberAfter],
  [[57], ['Masarykova', 'Husova', 'Palackého', 'Nádražní'], numberAfter],
  [[190], ['Hlavná', 'Štúrova', 'Hviezdoslavova'], numberAfter],
  [[91], ['Kossuth Lajos utca', 'Petőfi Sándor utca', 'Rákóczi út'], numberAfter],
  [[177, 143], ['Strada Mihai Eminescu', 'Bulevardul Unirii', 'Strada Independenței'], numberAfter],
  [[34], ['ulitsa Vasil Levski', 'ulitsa Rakovski', 'bulevard Tsar Osvoboditel'], numberAfter],
  [[27, 54, 129, 146, 186, 191], ['Ulica Nikole Tesle', 'Bulevar oslobođenja', 'Ulica Maršala Tita'], numberAfter],
  [[3], ['Rruga e Durrësit', 'Rruga Myslym Shyri', 'Rruga e Kavajës'], numberAfter],
  [[178, 20, 111, 118, 206, 215, 226], ['ulitsa Pushkina', 'prospekt Mira', 'ulitsa Gagarina', 'Sadovaya ulitsa'], numberAfter],
  [[219], ['vulytsia Shevchenka', 'vulytsia Franka', 'prospekt Svobody'], numberAfter],
  [[66], ['Pärnu maantee', 'Narva maantee', 'Viru tänav'], numberAfter],
  [[120], ['Brīvības iela', 'Elizabetes iela'], numberAfter],
  [[126], ['Gedimino prospektas', 'Vilniaus gatvė'], numberAfter],
  [[77], ['Rustaveli Avenue', 'Chavchavadze Avenue'], numberFirst],
  [[11], ['Abovyan Street', 'Mashtots Avenue'], numberFirst],
  [[15], ['Nizami Street', 'Neftchilar Avenue'], numberFirst],
  [[214], ['Atatürk Caddesi', 'Cumhuriyet Caddesi', 'İnönü Caddesi', 'Gazi Bulvarı'], (n, street) => `${street} No: ${n}`],
  [[184], ['King Fahd Road', 'King Abdulaziz Road', 'Prince Sultan Road', 'Olaya Street'], numberFirst],
  [[220], ['Sheikh Zayed Road', 'Al Wasl Road', 'Corniche Road', 'Al Khaleej Street'], numberFirst],
  [[175], ['Al Corniche Street', 'Salwa Road', 'Al Sadd Street'], numberFirst],
  [[117], ['Gulf Road', 'Fahd Al-Salem Street'], numberFirst],
  [[163], ['Sultan Qaboos Street', 'Al Khuwair Street'], numberFirst],
  [[17], ['Government Avenue', 'Exhibition Avenue'], numberFirst],
  [[63, 96, 110, 124, 199, 231], ['El Tahrir Street', 'Al Horreya Road', 'Al Jumhuriya Street', 'Al Istiqlal Street'], numberFirst],
  [[105], ['Herzl Street', 'Rothschild Boulevard', 'Ben Yehuda Street', 'Dizengoff Street'], numberFirst],
  [[95], ['Valiasr Street', 'Enghelab Street'], numberFirst],
  [[45, 205], ['Zhongshan Road', 'Renmin Road', 'Jiefang Road', 'Minsheng Road', 'Heping Road'], (n, street) => `No. ${n} ${street}`],
  [[90], ['Nathan Road', "Queen's Road Central", 'Hennessy Road', 'Des Voeux Road'], numberFirst],
  [[145], ['Peace Avenue', 'Chinggis Avenue', 'Seoul Street'], numberFirst],
  [[108], ['Chuo', 'Honcho', 'Sakae', 'Ekimae', 'Motomachi'], (n, street) => `${(n % 5) + 1}-${(n % 17) + 1}-${(n % 9) + 1} ${street}`],
  [[115], ['Jungang-ro', 'Sejong-daero', 'Dongseong-ro', 'Jungang-daero'], numberFirst],
  [[229], ['Le Loi Street', 'Tran Hung Dao Street', 'Hai Ba Trung Street', 'Ly Thuong Kiet Street'], numberFirst],
  [[208], ['Ratchadamnoen Road', 'Phahonyothin Road', 'Charoen Rat Road', 'Mittraphap Road'], numberFirst],
  [[94], ['Jalan Sudirman', 'Jalan Gajah Mada', 'Jalan Merdeka', 'Jalan Diponegoro'], (n, street) => `${street} No. ${n}`],
  [[132, 33], ['Jalan Sultan', 'Jalan Merdeka', 'Jalan Masjid', 'Jalan Raja'], (n, street) => `${n}, ${street}`],
  [[189], ['Orchard Road', 'High Street', 'Victoria Street', 'Beach Road'], numberFirst],
  [[170], ['Rizal Avenue', 'Mabini Street', 'Bonifacio Street', 'Burgos Street'], numberFirst],
  [[38], ['Norodom Boulevard', 'Sisowath Quay', 'Monivong Boulevard'], numberFirst],
  [[119], ['Lane Xang Avenue', 'Setthathirath Road'], numberFirst],
  [[149], ['Pyay Road', 'Sule Pagoda Road'], numberFirst],
];
/**
 * Has the same three parts as a STREETS row so that `streetAddress` can unpack either one. Its
 * list of ids is empty because it is reached only as the fallback for countries without a row.
 */
const GENERAL = [[], ['Independence Avenue', 'Central Avenue', 'University Road', 'Republic Street'], numberFirst];

/**
 * Turns the rows into a lookup by country id, built once on load. The row that starts with 14, 78
 * and 203 becomes three keys that share one entry. An id repeated in a later row would silently
 * take that later row, so each id should stand in one row only.
 */
const STREETS_BY_COUNTRY = new Map(STREETS.flatMap((entry) => entry[0].map((id) => [id, entry])));

// Post codes: "#" a digit, "A" a letter; countries not listed use five digits, "" none.
const POST_CODES = {
  13: '####',
  14: '####',
  17: '',
  21: '####',
  30: '#####-###',
  40: 'A#A #A#',
  45: '######',
  53: '',
  58: '####',
  70: '',
  90: '',
  91: '####',
  104: 'A## A#A#',
  108: '###-####',
  111: '######',
  115: '#####',
  117: '#####',
  128: '',
  153: '#### AA',
  156: '####',
  162: '####',
  163: '###',
  172: '##-###',
  173: '####-###',
  175: '',
  178: '######',
  189: '######',
  194: '####',
  203: '####',
  205: '###',
  220: '',
  223: 'AA# #AA',
  224: '#####',
  229: '######',
};

/** @param {{ int: (min: number, max: number) => number, pick: <T>(list: T[]) => T }} random */
function fromPattern(random, pattern) {
  // Each "#" and "A" takes one draw, from left to right, and other characters stay as they are, so
  // "###-####" keeps its hyphen. Character code 65 is "A" and 65 + 25 is "Z". A pattern cannot
  // hold a literal capital A, and an empty pattern gives an empty string. With a seeded generator,
  // a longer pattern also shifts the values drawn after it.
  return pattern.replace(/[#A]/g, (c) =>
    c === '#' ? String(random.int(0, 9)) : String.fromCharCode(65 + random.int(0, 25)),
  );
}

/** A street address of the country, e.g. "Bahnhofstraße 12" or "12 rue Pasteur". */
export function streetAddress(random, countryId) {
  // The ids in the first place of the entry are skipped, as only the names and the format matter
  // here.
  const [, streets, format] = STREETS_BY_COUNTRY.get(countryId) ?? GENERAL;
  // The number is drawn before the street, so swapping the arguments would change the addresses a
  // seeded generator gives. Country 108 splits the number into three parts: 100 becomes 100 % 5 +
  // 1 = 1, 100 % 17 + 1 = 16 and 100 % 9 + 1 = 2, hence "1-16-2" and the street name.
  return format(random.int(1, 180), random.pick(streets));
}

// British post codes begin with their town's district.
const UK_DISTRICTS = {
  London: ['EC1', 'WC2', 'SE1', 'N1', 'W1'],
  Manchester: ['M1', 'M4'],
  Brighton: ['BN1', 'BN2'],
  Edinburgh: ['EH1', 'EH3'],
  Oxford: ['OX1', 'OX2'],
  Bournemouth: ['BH1', 'BH2'],
};

/**
 * Tries the town's own district first, then the country's pattern, then five digits. Brighton in
 * country 223 may get "BN1 7QT", while a town there without listed districts gets random letters
 * in the pattern "AA# #AA". Countries listed with an empty pattern get an empty string.
 */
export function postCode(random, countryId, city) {
  // The city counts only together with country 223, so a town of the same name elsewhere follows
  // the pattern of its own country.
  const districts = countryId === 223 ? UK_DISTRICTS[city] : undefined;
  // The district already supplies the first half of the code, so only a digit and two letters are
  // drawn for the second half.
  if (districts) return `${random.pick(districts)} ${fromPattern(random, '#AA')}`;
  // This has to be `??` and not `||`: an empty pattern is a real entry that means no post code,
  // and `||` would replace it with five digits. Country 90 therefore gives an empty string, while
  // 106, which is not listed, gives five digits.
  return fromPattern(random, POST_CODES[countryId] ?? '#####');
}

/** "+<calling code> " and a local number; North American numbers in their own grouping. */
export function telephone(random, country) {
  // The calling code is compared as a string, so the reference data must hold "1" and not the
  // number. The result looks like "+1 305 555-0142", with a first group between 201 and 989.
  if (country.callingCode === '1') return `+1 ${random.int(201, 989)} ${fromPattern(random, '###-####')}`;
  // Two digits from 10 to 99 come first, so that group never starts with a zero, then seven more
  // digits, as in "+34 52 318 4406". The seed test checks for the code followed by a space, so
  // that separator has to stay.
  return `+${country.callingCode} ${random.int(10, 99)} ${fromPattern(random, '### ####')}`;
}
