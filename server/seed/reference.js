// Fixed pick-list data of the board: regions, countries with their main
// teaching cities, position types, institution types and experience levels.

export const ONLINE_COUNTRY_ID = 1000;
/**
 * Equals the id at the start of the United Kingdom row in COUNTRY_TABLE. Nothing in the code ties
 * the two together, so they have to change together; the demo resumes in resume.js also write 223
 * as a bare number.
 */
export const UK_COUNTRY_ID = 223;
/**
 * Equals the id of the Ireland row in COUNTRY_TABLE, under the same rule as the UK id; one demo
 * address in resume.js writes 104 as a bare number.
 */
export const IRELAND_COUNTRY_ID = 104;

/**
 * The third column of COUNTRY_TABLE refers to these ids, and parseCountries copies it into
 * regionId without checking it, so a region number used there needs an entry here. The Egypt and
 * Turkey rows both hold 3, for example, which puts them under Middle East. No table row uses
 * region 12: it belongs to ONLINE_COUNTRY, which is written out separately.
 */
export const REGIONS = [
  { id: 1, label: 'Western Europe' },
  { id: 2, label: 'Central and Eastern Europe' },
  { id: 3, label: 'Middle East' },
  { id: 4, label: 'Africa' },
  { id: 5, label: 'East Asia' },
  { id: 6, label: 'South-East Asia' },
  { id: 7, label: 'South Asia' },
  { id: 8, label: 'Central Asia and Caucasus' },
  { id: 9, label: 'North America' },
  { id: 10, label: 'Latin America and Caribbean' },
  { id: 11, label: 'Oceania' },
  { id: 12, label: 'Online' },
];

// id|label|region|inEu|weight|City:lat,lon;City:lat,lon
// weight: relative number of vacancies (popular teaching countries get more).
const COUNTRY_TABLE = `
1|Afghanistan|7|0|1|Kabul:34.555,69.207
3|Albania|2|0|1|Tirana:41.327,19.819
4|Algeria|4|0|1|Algiers:36.754,3.059
7|Angola|4|0|1|Luanda:-8.839,13.289
10|Argentina|10|0|4|Buenos Aires:-34.604,-58.382;Cordoba:-31.420,-64.189
11|Armenia|8|0|1|Yerevan:40.179,44.499
13|Australia|11|0|3|Sydney:-33.869,151.209;Melbourne:-37.814,144.963;Brisbane:-27.470,153.026
14|Austria|1|1|3|Vienna:48.208,16.374;Salzburg:47.809,13.055
15|Azerbaijan|8|0|2|Baku:40.409,49.867
17|Bahrain|3|0|2|Manama:26.229,50.586
18|Bangladesh|7|0|2|Dhaka:23.811,90.413
20|Belarus|2|0|1|Minsk:53.905,27.561
21|Belgium|1|1|3|Brussels:50.850,4.352;Antwerp:51.219,4.402
22|Belize|10|0|1|Belmopan:17.251,-88.759
23|Benin|4|0|1|Cotonou:6.370,2.391
25|Bhutan|7|0|1|Thimphu:27.472,89.639
26|Bolivia|10|0|1|La Paz:-16.490,-68.119
27|Bosnia and Herzegovina|2|0|1|Sarajevo:43.856,18.413
28|Botswana|4|0|1|Gaborone:-24.628,25.923
30|Brazil|10|0|8|Sao Paulo:-23.551,-46.633;Rio de Janeiro:-22.907,-43.173;Curitiba:-25.429,-49.271
33|Brunei|6|0|1|Bandar Seri Begawan:4.903,114.940
34|Bulgaria|2|1|2|Sofia:42.698,23.322;Plovdiv:42.135,24.745
36|Burkina Faso|4|0|1|Ouagadougou:12.371,-1.520
38|Cambodia|6|0|8|Phnom Penh:11.557,104.928;Siem Reap:13.364,103.860
39|Cameroon|4|0|1|Yaounde:3.848,11.502
40|Canada|9|0|4|Toronto:43.653,-79.383;Vancouver:49.283,-123.121;Montreal:45.502,-73.567
44|Chile|10|0|5|Santiago:-33.449,-70.669;Valparaiso:-33.047,-71.612
45|China|5|0|40|Beijing:39.904,116.407;Shanghai:31.230,121.474;Shenzhen:22.543,114.058;Guangzhou:23.129,113.264;Chengdu:30.573,104.066;Hangzhou:30.274,120.155
48|Colombia|10|0|5|Bogota:4.711,-74.072;Medellin:6.244,-75.581;Cali:3.452,-76.532
52|Costa Rica|10|0|3|San Jose:9.928,-84.091
53|Cote d'Ivoire|4|0|1|Abidjan:5.360,-4.008
54|Croatia|2|1|2|Zagreb:45.815,15.982;Split:43.508,16.440
55|Cuba|10|0|1|Havana:23.114,-82.367
56|Cyprus|1|1|2|Nicosia:35.186,33.382;Limassol:34.707,33.022
57|Czech Republic|2|1|6|Prague:50.076,14.438;Brno:49.195,16.608
58|Denmark|1|1|2|Copenhagen:55.676,12.568
61|Dominican Republic|10|0|2|Santo Domingo:18.486,-69.931
62|Ecuador|10|0|3|Quito:-0.181,-78.468;Guayaquil:-2.171,-79.922
63|Egypt|3|0|5|Cairo:30.044,31.236;Alexandria:31.200,29.919
64|El Salvador|10|0|1|San Salvador:13.692,-89.218
66|Estonia|2|1|1|Tallinn:59.437,24.754
67|Ethiopia|4|0|2|Addis Ababa:9.005,38.763
70|Fiji|11|0|1|Suva:-18.124,178.450
71|Finland|1|1|2|Helsinki:60.170,24.938
72|France|1|1|8|Paris:48.857,2.352;Lyon:45.764,4.836;Toulouse:43.605,1.444;Bordeaux:44.838,-0.579
75|Gabon|4|0|1|Libreville:0.416,9.467
77|Georgia|8|0|2|Tbilisi:41.716,44.783
78|Germany|1|1|10|Berlin:52.520,13.405;Munich:48.135,11.582;Hamburg:53.551,9.994;Frankfurt:50.110,8.682
79|Ghana|4|0|1|Accra:5.604,-0.187
81|Greece|1|1|5|Athens:37.984,23.728;Thessaloniki:40.640,22.944
85|Guatemala|10|0|2|Guatemala City:14.634,-90.507
89|Honduras|10|0|1|Tegucigalpa:14.072,-87.192
90|Hong Kong|5|0|8|Hong Kong:22.320,114.169
91|Hungary|2|1|4|Budapest:47.498,19.040;Debrecen:47.532,21.627
92|Iceland|1|0|1|Reykjavik:64.147,-21.942
93|India|7|0|4|Mumbai:19.076,72.878;Delhi:28.704,77.102;Bangalore:12.972,77.595
94|Indonesia|6|0|8|Jakarta:-6.209,106.846;Surabaya:-7.250,112.751;Bali:-8.409,115.189
95|Iran|3|0|1|Tehran:35.689,51.389
96|Iraq|3|0|2|Erbil:36.191,44.009;Baghdad:33.315,44.366
104|Ireland|1|1|5|Dublin:53.350,-6.260;Cork:51.899,-8.476;Galway:53.271,-9.057
105|Israel|3|0|2|Tel Aviv:32.085,34.782
106|Italy|1|1|14|Rome:41.903,12.496;Milan:45.464,9.190;Turin:45.070,7.687;Naples:40.852,14.268;Bologna:44.495,11.343
107|Jamaica|10|0|1|Kingston:17.971,-76.793
108|Japan|5|0|25|Tokyo:35.676,139.650;Osaka:34.694,135.502;Nagoya:35.181,136.906;Fukuoka:33.590,130.402;Sapporo:43.062,141.354
110|Jordan|3|0|2|Amman:31.954,35.911
111|Kazakhstan|8|0|4|Almaty:43.222,76.851;Astana:51.169,71.449
112|Kenya|4|0|2|Nairobi:-1.292,36.822
115|South Korea|5|0|25|Seoul:37.567,126.978;Busan:35.180,129.076;Daegu:35.871,128.601;Incheon:37.456,126.705
117|Kuwait|3|0|4|Kuwait City:29.376,47.977
118|Kyrgyzstan|8|0|1|Bishkek:42.875,74.570
119|Laos|6|0|2|Vientiane:17.975,102.633
120|Latvia|2|1|1|Riga:56.950,24.105
121|Lebanon|3|0|1|Beirut:33.894,35.502
124|Libya|4|0|1|Tripoli:32.887,13.191
126|Lithuania|2|1|1|Vilnius:54.687,25.280
127|Luxembourg|1|1|1|Luxembourg:49.612,6.130
128|Macau|5|0|2|Macau:22.199,113.544
129|North Macedonia|2|0|1|Skopje:41.998,21.425
130|Madagascar|4|0|1|Antananarivo:-18.879,47.508
132|Malaysia|6|0|5|Kuala Lumpur:3.139,101.687;Penang:5.414,100.329
133|Maldives|7|0|1|Male:4.175,73.509
135|Malta|1|1|3|Valletta:35.899,14.514;Sliema:35.912,14.504
138|Mauritius|4|0|1|Port Louis:-20.161,57.501
140|Mexico|10|0|8|Mexico City:19.433,-99.133;Guadalajara:20.660,-103.350;Monterrey:25.686,-100.316
143|Moldova|2|0|1|Chisinau:47.011,28.864
145|Mongolia|5|0|2|Ulaanbaatar:47.886,106.906
146|Montenegro|2|0|1|Podgorica:42.431,19.259
147|Morocco|4|0|4|Casablanca:33.573,-7.590;Rabat:34.021,-6.841;Marrakech:31.629,-7.981
148|Mozambique|4|0|1|Maputo:-25.969,32.573
149|Myanmar|6|0|3|Yangon:16.841,96.173;Mandalay:21.959,96.089
150|Namibia|4|0|1|Windhoek:-22.560,17.066
152|Nepal|7|0|2|Kathmandu:27.717,85.324
153|Netherlands|1|1|4|Amsterdam:52.368,4.904;Rotterdam:51.924,4.478
156|New Zealand|11|0|3|Auckland:-36.849,174.763;Wellington:-41.287,174.776
157|Nicaragua|10|0|1|Managua:12.114,-86.236
159|Nigeria|4|0|1|Lagos:6.524,3.379
162|Norway|1|0|2|Oslo:59.914,10.752
163|Oman|3|0|4|Muscat:23.588,58.383;Salalah:17.019,54.089
164|Pakistan|7|0|1|Lahore:31.549,74.344;Karachi:24.861,67.010
166|Panama|10|0|2|Panama City:8.983,-79.519
167|Papua New Guinea|11|0|1|Port Moresby:-9.443,147.180
168|Paraguay|10|0|1|Asuncion:-25.264,-57.576
169|Peru|10|0|4|Lima:-12.046,-77.043;Cusco:-13.532,-71.967
170|Philippines|6|0|3|Manila:14.600,120.984;Cebu:10.316,123.885
172|Poland|2|1|9|Warsaw:52.230,21.012;Krakow:50.065,19.945;Wroclaw:51.108,17.039;Gdansk:54.352,18.647
173|Portugal|1|1|6|Lisbon:38.722,-9.139;Porto:41.158,-8.629
174|Puerto Rico|10|0|1|San Juan:18.466,-66.106
175|Qatar|3|0|5|Doha:25.286,51.531
177|Romania|2|1|3|Bucharest:44.427,26.103;Cluj-Napoca:46.771,23.624
178|Russia|2|0|8|Moscow:55.756,37.617;St Petersburg:59.934,30.336;Kazan:55.796,49.108
179|Rwanda|4|0|1|Kigali:-1.944,30.062
184|Saudi Arabia|3|0|14|Riyadh:24.713,46.675;Jeddah:21.485,39.193;Dammam:26.392,49.978
185|Senegal|4|0|1|Dakar:14.716,-17.467
186|Serbia|2|0|2|Belgrade:44.787,20.449;Novi Sad:45.267,19.833
188|Sierra Leone|4|0|1|Freetown:8.466,-13.232
189|Singapore|6|0|4|Singapore:1.352,103.820
190|Slovakia|2|1|3|Bratislava:48.149,17.107;Kosice:48.716,21.261
191|Slovenia|2|1|1|Ljubljana:46.057,14.506
194|South Africa|4|0|2|Cape Town:-33.925,18.424;Johannesburg:-26.204,28.047
195|Spain|1|1|20|Madrid:40.417,-3.704;Barcelona:41.385,2.173;Valencia:39.470,-0.376;Seville:37.389,-5.984;Bilbao:43.263,-2.935;Malaga:36.721,-4.421
196|Sri Lanka|7|0|2|Colombo:6.927,79.861
199|Sudan|4|0|1|Khartoum:15.501,32.559
201|Swaziland|4|0|1|Mbabane:-26.305,31.136
202|Sweden|1|1|3|Stockholm:59.329,18.069;Gothenburg:57.709,11.975
203|Switzerland|1|0|4|Zurich:47.377,8.542;Geneva:46.204,6.143
205|Taiwan|5|0|12|Taipei:25.033,121.565;Taichung:24.148,120.674;Kaohsiung:22.627,120.301
206|Tajikistan|8|0|1|Dushanbe:38.560,68.787
207|Tanzania|4|0|1|Dar es Salaam:-6.792,39.208
208|Thailand|6|0|18|Bangkok:13.756,100.502;Chiang Mai:18.788,98.985;Phuket:7.880,98.392;Khon Kaen:16.432,102.824
210|Togo|4|0|1|Lome:6.131,1.223
213|Tunisia|4|0|2|Tunis:36.806,10.182
214|Turkey|3|0|10|Istanbul:41.008,28.978;Ankara:39.934,32.860;Izmir:38.424,27.143
215|Turkmenistan|8|0|1|Ashgabat:37.960,58.326
218|Uganda|4|0|1|Kampala:0.348,32.582
219|Ukraine|2|0|3|Kyiv:50.450,30.523;Lviv:49.839,24.030
220|United Arab Emirates|3|0|12|Dubai:25.205,55.271;Abu Dhabi:24.453,54.377;Sharjah:25.346,55.421
223|United Kingdom|1|0|14|London:51.507,-0.128;Manchester:53.481,-2.243;Brighton:50.822,-0.137;Edinburgh:55.953,-3.188;Oxford:51.752,-1.258;Bournemouth:50.720,-1.880
224|United States|9|0|6|New York:40.713,-74.006;Los Angeles:34.052,-118.244;Chicago:41.878,-87.630;Boston:42.360,-71.059
225|Uruguay|10|0|2|Montevideo:-34.901,-56.164
226|Uzbekistan|8|0|2|Tashkent:41.299,69.240
228|Venezuela|10|0|1|Caracas:10.481,-66.904
229|Vietnam|6|0|22|Hanoi:21.028,105.834;Ho Chi Minh City:10.823,106.630;Da Nang:16.054,108.202;Hai Phong:20.845,106.688
231|Yemen|3|0|1|Sana'a:15.369,44.191
233|Zambia|4|0|1|Lusaka:-15.387,28.323
234|Zimbabwe|4|0|1|Harare:-17.829,31.053
`;

// International calling codes (recruiters' telephone numbers start with them).
// prettier-ignore
const CALLING_CODES = {
  1: '93', 3: '355', 4: '213', 7: '244', 10: '54', 11: '374', 13: '61', 14: '43', 15: '994', 17: '973',
  18: '880', 20: '375', 21: '32', 22: '501', 23: '229', 25: '975', 26: '591', 27: '387', 28: '267', 30: '55',
  33: '673', 34: '359', 36: '226', 38: '855', 39: '237', 40: '1', 44: '56', 45: '86', 48: '57', 52: '506',
  53: '225', 54: '385', 55: '53', 56: '357', 57: '420', 58: '45', 61: '1', 62: '593', 63: '20', 64: '503',
  66: '372', 67: '251', 70: '679', 71: '358', 72: '33', 75: '241', 77: '995', 78: '49', 79: '233', 81: '30',
  85: '502', 89: '504', 90: '852', 91: '36', 92: '354', 93: '91', 94: '62', 95: '98', 96: '964', 104: '353',
  105: '972', 106: '39', 107: '1', 108: '81', 110: '962', 111: '7', 112: '254', 115: '82', 117: '965', 118: '996',
  119: '856', 120: '371', 121: '961', 124: '218', 126: '370', 127: '352', 128: '853', 129: '389', 130: '261', 132: '60',
  133: '960', 135: '356', 138: '230', 140: '52', 143: '373', 145: '976', 146: '382', 147: '212', 148: '258', 149: '95',
  150: '264', 152: '977', 153: '31', 156: '64', 157: '505', 159: '234', 162: '47', 163: '968', 164: '92', 166: '507',
  167: '675', 168: '595', 169: '51', 170: '63', 172: '48', 173: '351', 174: '1', 175: '974', 177: '40', 178: '7',
  179: '250', 184: '966', 185: '221', 186: '381', 188: '232', 189: '65', 190: '421', 191: '386', 194: '27', 195: '34',
  196: '94', 199: '249', 201: '268', 202: '46', 203: '41', 205: '886', 206: '992', 207: '255', 208: '66', 210: '228',
  213: '216', 214: '90', 215: '993', 218: '256', 219: '380', 220: '971', 223: '44', 224: '1', 225: '598', 226: '998',
  228: '58', 229: '84', 231: '967', 233: '260', 234: '263',
};

/**
 * The separators nest: line breaks part the countries, '|' the six fields, ';' the cities, ':' a
 * city's name from its coordinates, and ',' latitude from longitude. There is no way to escape
 * them, so a country label can't contain '|', nor a city name '|', ';' or ':'. Every row needs at
 * least one city: an empty last field still splits into one empty entry, which has no coordinates,
 * and parsing then throws while the module loads. That is why the online entry, with no cities, is
 * not a row of the table.
 */
function parseCountries(table) {
  // The template string starts and ends with a line break. Without trim the split would yield an
  // empty first line, whose cities field is undefined, and the call to cities.split would throw.
  // For the same reason no blank line may stand between two rows. The result keeps the order of
  // the rows.
  return table
    .trim()
    .split('\n')
    .map((line) => {
      // Fields are taken by position and are all still strings here. The Austria row gives id
      // '14', label 'Austria', region '1', inEu '1', weight '3' and cities
      // 'Vienna:48.208,16.374;Salzburg:47.809,13.055'. If a field were left out, the later ones
      // would move one place to the left and cities would be undefined.
      const [id, label, region, inEu, weight, cities] = line.split('|');
      // The numeric fields are converted so that they compare strictly equal to ids such as
      // UK_COUNTRY_ID. The inEu flag is compared with '1' because the string '0' is truthy and
      // would otherwise count as true. The calling code stays a string without a plus sign, and an
      // id with no entry in CALLING_CODES gives undefined, not the '' of ONLINE_COUNTRY. A code
      // doesn't identify a country: Canada and the United States both have '1', Russia and
      // Kazakhstan both '7'.
      return {
        id: Number(id),
        label,
        regionId: Number(region),
        inEu: inEu === '1',
        weight: Number(weight),
        callingCode: CALLING_CODES[Number(id)],
        cities: cities.split(';').map((entry) => {
          // 'Paris:48.857,2.352' becomes the name 'Paris' and the coordinates '48.857,2.352'.
          // Spaces, hyphens and apostrophes in a name pass through unchanged. An entry without ':'
          // leaves coords undefined, and the next line throws.
          const [name, coords] = entry.split(':');
          // Latitude comes first, then longitude, with south and west negative: Buenos Aires is
          // -34.604 and -58.382. Swapping the two in a row raises no error and merely moves the
          // city. Text that isn't a number becomes NaN, also without an error.
          const [lat, lon] = coords.split(',').map(Number);
          // A city may carry the same name as its country, as Hong Kong, Macau, Singapore and
          // Luxembourg do, so a name alone doesn't tell whether a city or a country is meant.
          return { name, lat, lon };
        }),
      };
    });
}

/** Countries that vacancies are placed in. */
export const COUNTRIES = parseCountries(COUNTRY_TABLE);

/** The online-only entry of the country list: no place on a map. */
export const ONLINE_COUNTRY = {
  id: ONLINE_COUNTRY_ID,
  label: 'Online',
  regionId: 12,
  inEu: false,
  weight: 0,
  callingCode: '',
  cities: [],
};

/**
 * The id is written out and doesn't follow from the position, so a line can move without changing
 * its id. This list and the two after it each number from 1, which means an id has to be read
 * together with its list: 7 is Teacher Trainer here, Online School in ORG_CATEGORIES and absent
 * from EXPERIENCE_LEVELS.
 */
export const JOB_CATEGORIES = [
  { id: 1, label: 'EFL Teacher' },
  { id: 2, label: 'Young Learners Teacher' },
  { id: 3, label: 'Business English Trainer' },
  { id: 4, label: 'Senior Teacher' },
  { id: 5, label: 'Director of Studies' },
  { id: 6, label: 'Academic Manager' },
  { id: 7, label: 'Teacher Trainer' },
  { id: 8, label: 'University Lecturer' },
  { id: 9, label: 'Summer School Teacher' },
  { id: 10, label: 'Online Tutor' },
  { id: 11, label: 'Exam Preparation Teacher' },
  { id: 12, label: 'EAP Tutor' },
];

/**
 * Similar labels don't share ids with JOB_CATEGORIES: the online entry is 7 here and 10 there,
 * while the summer school entries happen to be 9 in both. One list's id can't be derived from the
 * other's.
 */
export const ORG_CATEGORIES = [
  { id: 1, label: 'Private Language School' },
  { id: 2, label: 'University' },
  { id: 3, label: 'State School' },
  { id: 4, label: 'International School' },
  { id: 5, label: 'Kindergarten' },
  { id: 6, label: 'Recruitment Agency' },
  { id: 7, label: 'Online School' },
  { id: 8, label: 'Corporate Training Provider' },
  { id: 9, label: 'Summer School Operator' },
  { id: 10, label: 'Government Programme' },
];

/**
 * The ids rise with experience, so comparing two ids compares two levels, but an id is not a
 * number of years: id 4 means 2 years, id 5 covers 3 to 4 and id 6 has no upper end. A level
 * inserted in the middle would break that order unless the ids after it were renumbered.
 */
export const EXPERIENCE_LEVELS = [
  { id: 1, label: 'No experience necessary' },
  { id: 2, label: 'Less than 1 year' },
  { id: 3, label: '1 year' },
  { id: 4, label: '2 years' },
  { id: 5, label: '3-4 years' },
  { id: 6, label: '5 years or more' },
];
