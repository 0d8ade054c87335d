// Invented names for the demo world. First names are common given names; family names
// and places are assembled from syllables, so no record describes a real person.
import { Rng } from './rng.ts';

interface Region {
  first: string[];
  pre: string[];
  suf: string[];
  /** Family name first and no initial (Korean, Chinese style). */
  familyFirst?: boolean;
  places: [string[], string[]];
  club: (place: string, r: Rng) => string;
}

const pick = <T>(r: Rng, a: readonly T[]) => r.pick(a);

// prettier-ignore
const REGIONS: Record<string, Region> = {
  en: {
    first: ['James', 'Oliver', 'Harry', 'Jack', 'George', 'Noah', 'Charlie', 'Jacob', 'Alfie', 'Freddie', 'Oscar', 'Leo', 'Ethan', 'Mason', 'Callum', 'Ryan'],
    pre: ['Ash', 'Brad', 'Cal', 'Dun', 'Fen', 'Hal', 'Kers', 'Lang', 'Mor', 'Pen', 'Rad', 'Stan', 'Thorn', 'Whit', 'Wick', 'Yar', 'Brom', 'Cot'],
    suf: ['ford', 'ley', 'wood', 'by', 'ton', 'wick', 'ridge', 'more', 'field', 'worth', 'dale', 'son', 'well'],
    places: [['Ash', 'Brack', 'Cold', 'Dun', 'Elm', 'Fair', 'Glen', 'Hart', 'Kings', 'Marsh', 'North', 'Oak', 'Red', 'Stone', 'West', 'Wolver', 'Hollin', 'Brin'], ['bury', 'ford', 'ham', 'ley', 'mouth', 'stead', 'ton', 'wick', 'worth', 'field', 'gate', 'moor']],
    club: (p, r) => `${p} ${pick(r, ['United', 'City', 'Town', 'Rovers', 'Athletic', 'Albion', 'Wanderers', 'County', 'FC'])}`,
  },
  es: {
    first: ['Alejandro', 'Carlos', 'Diego', 'Javier', 'Luis', 'Marcos', 'Pablo', 'Raúl', 'Sergio', 'Tomás', 'Iván', 'Álvaro', 'Óscar', 'Rubén', 'Adrián', 'Mateo'],
    pre: ['Al', 'Bar', 'Cas', 'Del', 'Es', 'Fer', 'Gal', 'Ibar', 'Lor', 'Mar', 'Ol', 'Pe', 'Quin', 'Ro', 'San', 'Val', 'Zu'],
    suf: ['rez', 'ado', 'ero', 'illo', 'ena', 'aga', 'ano', 'edo', 'uela', 'arra', 'ón'],
    places: [['Val', 'Monte', 'Sierra', 'Costa', 'Villa', 'Rio', 'Puerto', 'Campo', 'Santa', 'Alba'], ['dorado', 'alta', 'verde', 'mar', 'real', 'luna', 'sol', 'blanca', 'oro', 'nueva']],
    club: (p, r) => pick(r, [`Real ${p}`, `CD ${p}`, `Atlético ${p}`, `UD ${p}`, `Deportivo ${p}`, `${p} CF`, `Club ${p}`]),
  },
  it: {
    first: ['Luca', 'Marco', 'Matteo', 'Andrea', 'Davide', 'Simone', 'Federico', 'Lorenzo', 'Riccardo', 'Gabriele', 'Nicolò', 'Alessio', 'Pietro', 'Tommaso'],
    pre: ['Bel', 'Cap', 'Dal', 'Fer', 'Gal', 'Lom', 'Mar', 'Ros', 'Sal', 'Tor', 'Vit', 'Bor', 'Cer'],
    suf: ['ini', 'etti', 'ucci', 'ello', 'ardi', 'one', 'ani', 'ozzi', 'ari', 'esi'],
    places: [['Castel', 'Monte', 'Porto', 'Villa', 'San', 'Borgo', 'Val', 'Rocca', 'Pian'], ['franco', 'verde', 'nuovo', 'mare', 'bello', 'rosso', 'alto', 'fiore', 'lago']],
    club: (p, r) => pick(r, [`AC ${p}`, `US ${p}`, `AS ${p}`, `${p} Calcio`, `Sporting ${p}`, `${p}`]),
  },
  de: {
    first: ['Jonas', 'Leon', 'Lukas', 'Felix', 'Niklas', 'Tim', 'Jan', 'Max', 'Paul', 'Finn', 'Moritz', 'Julian', 'Elias', 'Tobias'],
    pre: ['Acker', 'Berg', 'Brand', 'Eich', 'Fisch', 'Hof', 'Kessel', 'Lind', 'Roth', 'Schwarz', 'Stein', 'Wald', 'Wern'],
    suf: ['mann', 'er', 'berg', 'hoff', 'inger', 'ke', 'ner', 'ritz', 'bach'],
    places: [['Rhein', 'Wald', 'Berg', 'Neu', 'Alt', 'Ost', 'Nord', 'Elm', 'Lin', 'Hohen'], ['stadt', 'heim', 'burg', 'dorf', 'hausen', 'feld', 'au', 'bach', 'brück']],
    club: (p, r) => pick(r, [`FC ${p}`, `SV ${p}`, `VfB ${p}`, `TSV ${p}`, `Borussia ${p}`, `SC ${p}`, `1. FC ${p}`, `${p} 04`]),
  },
  fr: {
    first: ['Hugo', 'Lucas', 'Théo', 'Louis', 'Mathis', 'Enzo', 'Nathan', 'Clément', 'Maxime', 'Antoine', 'Yanis', 'Bastien', 'Rayan', 'Quentin'],
    pre: ['Ber', 'Char', 'Du', 'Fon', 'Gar', 'Lam', 'Mar', 'Ro', 'Ver', 'Bou', 'Che', 'Lec'],
    suf: ['and', 'ier', 'ot', 'eau', 'in', 'ault', 'et', 'oux', 'ard', 'elle'],
    places: [['Belle', 'Mont', 'Val', 'Saint-', 'Roche', 'Clair', 'Ville', 'Grand'], ['fort', 'mont', 'rive', 'lac', 'pré', 'ville', 'bois', 'court', 'val']],
    club: (p, r) => pick(r, [`AS ${p}`, `Olympique ${p}`, `Stade ${p}`, `FC ${p}`, `RC ${p}`, `SC ${p}`]),
  },
  pt: {
    first: ['João', 'Pedro', 'Tiago', 'Rafael', 'Bruno', 'Gustavo', 'Vinícius', 'Felipe', 'Diogo', 'Rodrigo', 'André', 'Caio'],
    pre: ['Al', 'Bra', 'Car', 'Fon', 'Gou', 'Mach', 'Mor', 'Pin', 'Sam', 'Teix', 'Vas'],
    suf: ['eira', 'ado', 'es', 'inho', 'oso', 'ança', 'ão', 'elo', 'ares'],
    places: [['Porto ', 'Vila ', 'São ', 'Santa ', 'Rio ', 'Campo ', 'Serra '], ['Alegre', 'Verde', 'Nova', 'Real', 'Bela', 'Grande', 'Mar', 'Clara']],
    club: (p, r) => pick(r, [`Sporting ${p}`, `CD ${p}`, `SC ${p}`, `Atlético ${p}`, `Clube ${p}`, `EC ${p}`]),
  },
  nl: {
    first: ['Daan', 'Sem', 'Lars', 'Bram', 'Thijs', 'Ruben', 'Jesse', 'Milan', 'Stijn', 'Wout', 'Joris', 'Niels'],
    pre: ['Bak', 'Dek', 'Hoek', 'Jans', 'Kui', 'Mul', 'Smit', 'Vis', 'Wit', 'Brou', 'Ver'],
    suf: ['ker', 'sen', 'stra', 'man', 'ens', 'ema', 'hout', 'steeg'],
    places: [['Zee', 'Water', 'Hoog', 'Berg', 'Oost', 'West', 'Veen', 'Dijk', 'Linde'], ['dam', 'wijk', 'horst', 'veld', 'burg', 'land', 'hoven', 'rode']],
    club: (p, r) => pick(r, [`FC ${p}`, `SC ${p}`, `VV ${p}`, `KV ${p}`, `Sparta ${p}`, `${p}`]),
  },
  tr: {
    first: ['Emre', 'Burak', 'Mert', 'Kerem', 'Arda', 'Can', 'Ozan', 'Yusuf', 'Cenk', 'Efe', 'Kaan', 'Umut'],
    pre: ['Ak', 'Bal', 'Çel', 'Demir', 'Er', 'Kara', 'Kay', 'Öz', 'Sar', 'Yıl', 'Tan'],
    suf: ['dız', 'can', 'soy', 'han', 'taş', 'oğlu', 'ay', 'kaya', 'türk'],
    places: [['Kara', 'Ak', 'Deniz', 'Yeşil', 'Gök', 'Tuz', 'Ay', 'Kız', 'Çam'], ['dere', 'tepe', 'köy', 'su', 'kent', 'ova', 'yurt', 'lı']],
    club: (p, r) => pick(r, [`${p}spor`, `${p} FK`, `${p} Belediyespor`, `${p} Gençlik`]),
  },
  ar: {
    first: ['Ahmed', 'Mohamed', 'Omar', 'Youssef', 'Karim', 'Mahmoud', 'Tarek', 'Hassan', 'Ali', 'Khaled', 'Amr', 'Hamza', 'Ziad', 'Saleh', 'Fahad', 'Nasser', 'Ayman', 'Walid'],
    pre: ['Ab', 'Sha', 'Ra', 'Ha', 'Za', 'Ka', 'Na', 'Fa', 'Sa', 'Ma', 'Ta', 'Gha'],
    suf: ['dawy', 'rif', 'mdy', 'shed', 'ween', 'bry', 'ggar', 'nfy', 'lawy', 'ssan', 'rouk'],
    places: [['Nour', 'Sahel', 'Najm', 'Wadi', 'Rimal', 'Qamar', 'Nakheel', 'Bahr', 'Ufuq', 'Rawda', 'Zohour', 'Manar', 'Yasmin', 'Shams', 'Hilal'], ['', '', ' Delta', ' Coast', ' Valley', ' Gate']],
    club: (p, r) => pick(r, [`Al ${p}`, `${p} SC`, `Al ${p} Club`, `${p} FC`, `Ittihad ${p}`]),
  },
  af: {
    first: ['Samuel', 'Emmanuel', 'Victor', 'Kelechi', 'Moses', 'Joseph', 'Sipho', 'Thabo', 'Daniel', 'Peter', 'Tendai', 'Kwame'],
    pre: ['Ade', 'Oko', 'Ban', 'Kwa', 'Mba', 'Nku', 'Osa', 'Zu', 'Mo', 'Tsa'],
    suf: ['yemi', 'nkwo', 'ba', 'me', 'si', 'lo', 'de', 'ma', 'kuru'],
    places: [['Highveld', 'Kopje', 'Umzi', 'Bay', 'River', 'Lion', 'Mountain', 'Delta', 'Savanna'], ['', ' Park', ' Town']],
    club: (p, r) => `${p} ${pick(r, ['Chiefs', 'Stars', 'City', 'United', 'Arrows', 'Rangers'])}`,
  },
  fa: {
    first: ['Moussa', 'Ibrahima', 'Cheikh', 'Mamadou', 'Ismaïla', 'Pape', 'Serge', 'Didier', 'Yves', 'Abdou'],
    pre: ['Dia', 'Ndi', 'Kou', 'Tra', 'Sa', 'Ba', 'Ca', 'Do', 'Fo'],
    suf: ['llo', 'aye', 'amé', 'oré', 'ko', 'mba', 'ssé', 'ra', 'fana'],
    places: [['Baobab', 'Fleuve', 'Sahel', 'Lagune'], ['']],
    club: (p) => `AS ${p}`,
  },
  jp: {
    first: ['Haruto', 'Ren', 'Sota', 'Yuto', 'Kaito', 'Riku', 'Takumi', 'Daiki', 'Kenta', 'Shun'],
    pre: ['Aka', 'Fuji', 'Hira', 'Ishi', 'Kawa', 'Matsu', 'Naka', 'Saka', 'Taka', 'Yama'],
    suf: ['moto', 'da', 'mura', 'shita', 'oka', 'no', 'hara', 'gawa'],
    places: [['Aka', 'Fuji', 'Hira', 'Kawa', 'Mina', 'Naga', 'Shira', 'Taka'], ['saki', 'yama', 'hama', 'mori', 'shima', 'tsu']],
    club: (p, r) => `${p} ${pick(r, ['FC', 'United', 'Reds', 'Marines', 'Albirex'])}`,
  },
  kr: {
    first: ['Min-jun', 'Seo-jun', 'Ji-ho', 'Hyun-woo', 'Jae-won', 'Dong-hyun', 'Sung-min', 'Tae-yang'],
    pre: ['Kim', 'Lee', 'Park', 'Choi', 'Jung', 'Kang', 'Cho', 'Yoon', 'Jang', 'Lim'],
    suf: [''],
    familyFirst: true,
    places: [['Dae', 'Han', 'Seo', 'Gwang', 'Mok', 'Cheon'], ['san', 'gang', 'won', 'ju', 'po']],
    club: (p, r) => pick(r, [`${p} FC`, `${p} United`, `${p} Citizen`]),
  },
  cn: {
    first: ['Wei', 'Hao', 'Jun', 'Lei', 'Ming', 'Tao', 'Yang', 'Jie', 'Bo', 'Peng'],
    pre: ['Wang', 'Li', 'Zhang', 'Liu', 'Chen', 'Yang', 'Zhao', 'Huang', 'Zhou', 'Wu'],
    suf: [''],
    familyFirst: true,
    places: [['Jin', 'Hai', 'Shan', 'Lan', 'Qing', 'Xin'], ['hua', 'men', 'ling', 'zhou', 'yuan']],
    club: (p, r) => `${p} ${pick(r, ['Dragons', 'FC', 'Lions', 'Phoenix'])}`,
  },
};

export function regionOf(key: string): Region {
  return REGIONS[key] ?? REGIONS.en;
}

export interface PersonName {
  name: string;
  firstname: string;
  lastname: string;
}

export function personName(region: string, r: Rng): PersonName {
  const reg = regionOf(region);
  const first = r.pick(reg.first);
  const last = r.pick(reg.pre) + r.pick(reg.suf);
  if (reg.familyFirst) return { name: `${last} ${first}`, firstname: first, lastname: last };
  return { name: `${first[0]}. ${last}`, firstname: first, lastname: last };
}

export function placeName(region: string, r: Rng): string {
  const [a, b] = regionOf(region).places;
  return (r.pick(a) + r.pick(b)).trim();
}

export function clubName(region: string, place: string, r: Rng): string {
  return regionOf(region).club(place, r);
}

// Club names as long as the longest real ones, in the region's manner.
const LONG_FORMS: Record<string, (place: string) => string> = {
  es: (p) => `Club Social y Deportivo ${p}`,
  it: (p) => `Associazione Calcio ${p} Sportiva`,
  de: (p) => `Turn- und Sportverein ${p}`,
  fr: (p) => `Association Sportive de ${p}`,
  pt: (p) => `Associação Desportiva de ${p}`,
  nl: (p) => `Sportvereniging ${p} Combinatie`,
  tr: (p) => `${p} Belediye Gençlik Spor Kulübü`,
  ar: (p) => `Al ${p} Sporting and Cultural Club`,
};

/** A club name of several words and at least 28 characters. */
export function longClubName(region: string, place: string): string {
  const name = (LONG_FORMS[region] ?? ((p: string) => `${p} Athletic and Football Club`))(place);
  return name.length >= 28 ? name : `${name} Football Club`;
}

/** A club name of one long word (at least 18 letters), as some places are named. */
export function longWordClubName(region: string, r: Rng): string {
  let word = placeName(region, r).replace(/[\s-]/g, '');
  while (word.length < 18) word += placeName(region, r).replace(/[\s-]/g, '');
  return word[0] + word.slice(1).toLowerCase();
}

/** Nationalities of players from abroad, with the region their names come from. */
// prettier-ignore
export const FOREIGN: { nationality: string; region: string }[] = [
  { nationality: 'Brazil', region: 'pt' }, { nationality: 'Argentina', region: 'es' },
  { nationality: 'France', region: 'fr' }, { nationality: 'Senegal', region: 'fa' },
  { nationality: 'Nigeria', region: 'af' }, { nationality: 'Portugal', region: 'pt' },
  { nationality: 'Netherlands', region: 'nl' }, { nationality: 'Germany', region: 'de' },
  { nationality: 'Spain', region: 'es' }, { nationality: 'Egypt', region: 'ar' },
  { nationality: 'Morocco', region: 'ar' }, { nationality: "Côte d'Ivoire", region: 'fa' },
  { nationality: 'Ghana', region: 'af' }, { nationality: 'Colombia', region: 'es' },
  { nationality: 'Uruguay', region: 'es' }, { nationality: 'Japan', region: 'jp' },
  { nationality: 'Korea Republic', region: 'kr' }, { nationality: 'Algeria', region: 'ar' },
  { nationality: 'Cameroon', region: 'fa' }, { nationality: 'England', region: 'en' },
  { nationality: 'Belgium', region: 'nl' }, { nationality: 'Italy', region: 'it' },
  { nationality: 'Turkey', region: 'tr' }, { nationality: 'USA', region: 'en' },
];
