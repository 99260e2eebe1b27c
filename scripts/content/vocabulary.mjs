// Picks the words of every topic from WordNet, and for each word its one sense,
// definition, examples and pronunciation.
import { hyponymClosure, splitGloss } from './wordnet.mjs';
import { arpabetToIpa } from './ipa.mjs';

// Usage domains whose senses we never teach. The word itself is dropped entirely
// when one of its senses is offensive (the first three).
const OFFENSIVE_DOMAINS = ['disparagement.n.01', 'obscenity.n.02', 'ethnic_slur.n.01'];
const UNWANTED_DOMAINS = ['slang.n.02', 'trademark.n.02', 'trade_name.n.01', 'acronym.n.01', 'archaism.n.01'];
const OFFENSIVE_GLOSS =
  /\b(offensive|obscene|obscenity|vulgar|disparaging|derogatory|ethnic slur|racial slur)\b/i;
const UNWANTED_GLOSS = /\(slang\)|\bslang (term|for|name)/i;

// Words a family app should not teach even where WordNet's sense is harmless.
const BLOCKED = new Set(
  (
    'ass arse bastard bitch bollocks bugger butt cock crap damn dick dyke fag faggot fuck gay homo hooker ' +
    'jerk nigger penis piss prick pussy queer rape screw shit slut tit tits twat vagina whore booze booty ' +
    'marijuana weed syphilis hickey striptease stripper lust urine puke kamikaze hangover condom sex ' +
    'junkie cocaine heroin crack'
  ).split(' '),
);

// Modal, grammatical and other words whose everyday use is outside WordNet: their
// frequency says nothing about the sense WordNet has for them.
const FUNCTION_WORDS = new Set(
  'must will may can might shall till while none felt fell stays sang lied ma wee sec chap sub dive semi quad'.split(
    ' ',
  ),
);

// Given names, brands and places that happen to be spelt like a rare WordNet
// noun ("tom", "molly", "chad"), and clipped or dialect forms.
const NAMES = new Set(
  (
    'tom billy jenny molly mollie liza britt brit brent daphne benny milo cassie timothy kali donna lulu toby ' +
    'dixie terry chad trey trump clarence mac mack tammy piper patty marge chuck bob josh eve mo min hr frank ' +
    'charlotte ben john murphy brazil cole columbo andromeda marguerite napa althea swede argentine sierra ' +
    'cyclops medusa merlin argus mara fitch ridley das springer dobson viceroy punky barker fisher weaver ' +
    'fowler sawyer cartwright thatcher cox collier stoker tinker batman squire deacon bailiff gob bunny jock ' +
    'tam fez derby arctic brogan capote macintosh ascot bureau davenport afghan cuddy manta chesterfield ' +
    'magnum stein argyle hulk ark dory shay nautilus kirk khan ness dell silva laguna nova berg loch bonanza ' +
    'wonderland kip shiva regency morrow jubilee buck teddy spike belling clarion tabor hummer scat skipper ' +
    'gee marshal lance ford ace chino morocco louvre tarot mercury serge jean mash deb belle missy beau ' +
    'signor amazon lassie buster dear dearest chosen flirt knockout macaroni hustler madame mamma momma ' +
    'mummy mum pa papa costa pinky orb roach imperial suture sticker boob nipple bosom nasal abdominal coney ' +
    'chou savoy freestone morello cob ling heath rue ti flora mina merle merl brant solan reeve willet tattler ' +
    'junco stint slater brill gar rudd parr grindle grubby emmet deathwatch goldeneye mademoiselle okay ' +
    'junk dandy corvette gunboat tipper shiner downer floater pip crick tic acoustic talcum'
  ).split(' '),
);

// Plurals that name one thing, kept although their singular is a word too.
const PLURAL_NOUNS = new Set(
  (
    'jeans shorts trousers pants pajamas pyjamas scissors pliers glasses goggles tights clothes news ' +
    'binoculars tongs tweezers overalls stairs suds dominoes darts billiards checkers'
  ).split(' '),
);

// Where the dictionary lists the pronunciation of another sense first ("wind"
// that turns, not the one that blows), the numbered variant that fits our sense.
const PRONUNCIATION_VARIANT = {
  wound: 2,
  wind: 2,
  arithmetic: 2,
  refund: 2,
  surcharge: 2,
  convict: 2,
  concrete: 2,
  anemone: 2,
};

export const MIN_WORDS = 30;
export const MAX_WORDS = 80;

/** A rough stem so that "bake", "baked", "baker" and "baking" meet. */
export function stem(word) {
  let s = word.toLowerCase();
  if (s.length > 4 && s.endsWith('ies')) s = `${s.slice(0, -3)}y`;
  const m = /^(.{3,}?)(ings|ing|ers|er|edly|ed|es|s|e)$/.exec(s);
  if (m) s = m[1];
  if (s.length > 4 && s.endsWith('y')) s = s.slice(0, -1);
  if (/([b-df-hj-np-tv-z])\1$/.test(s) && s.length > 3) s = s.slice(0, -1);
  return s;
}

/** Whether a text shows the word or an obvious form of it. */
export function mentionsWord(text, word) {
  const w = word.toLowerCase();
  const base = stem(w);
  const forms = new Set([w, `${w}s`, `${w}es`, `${w}ed`, `${w}d`, `${w}ing`, `${w}er`, `${w}ers`, `${w}r`]);
  if (w.endsWith('y')) forms.add(`${w.slice(0, -1)}ies`);
  if (w.endsWith('e')) forms.add(`${w.slice(0, -1)}ing`);
  for (const token of text.toLowerCase().match(/[a-z]+/g) ?? []) {
    if (forms.has(token) || stem(token) === base) return true;
    if (w.length >= 4 && (token.startsWith(w) || token.endsWith(w))) return true;
    if (base.length >= 5 && token.startsWith(base)) return true;
  }
  return false;
}

function capitalise(text) {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function createResolver(wn) {
  return (spec) => {
    if (/^[nvar]\d{8}$/.test(spec)) {
      if (!wn.synsets.has(spec)) throw new Error(`Unknown synset ${spec}`);
      return spec;
    }
    const m = /^(.+)\.([nvar])\.(\d+)$/.exec(spec);
    if (!m) throw new Error(`Bad synset name ${spec}`);
    const list = wn.senses.get(`${m[2]}:${m[1]}`);
    const id = list?.[Number(m[3]) - 1];
    if (!id) throw new Error(`Unknown synset ${spec}`);
    return id;
  };
}

/** Ids of the synsets a topic draws from. */
function topicSynsets(wn, resolve, topic) {
  const ids = hyponymClosure(wn.synsets, (topic.roots ?? []).map(resolve));
  for (const lexFile of topic.lexFiles ?? []) {
    for (const s of wn.synsets.values()) if (s.lexFile === lexFile) ids.add(s.id);
  }
  for (const id of hyponymClosure(wn.synsets, (topic.exclude ?? []).map(resolve))) ids.delete(id);
  return ids;
}

export function createSenseJudge(wn, resolve) {
  const offensiveDomains = new Set(OFFENSIVE_DOMAINS.map(resolve));
  const unwantedDomains = new Set(UNWANTED_DOMAINS.map(resolve));
  // A usage domain pointer with source 0 marks the whole synset; otherwise one word of it.
  const domainsOf = (synset, word) => {
    const index = synset.words.indexOf(word) + 1;
    return synset.pointers
      .filter((p) => p.symbol === ';u' && (p.source === 0 || p.source === index))
      .map((p) => p.target);
  };
  const isOffensiveSense = (synset, word) =>
    OFFENSIVE_GLOSS.test(synset.gloss) || domainsOf(synset, word).some((d) => offensiveDomains.has(d));
  const isUnwantedSense = (synset, word) =>
    isOffensiveSense(synset, word) ||
    UNWANTED_GLOSS.test(synset.gloss) ||
    domainsOf(synset, word).some((d) => unwantedDomains.has(d));

  const offensiveWords = new Set();
  for (const synset of wn.synsets.values()) {
    for (const word of synset.words) {
      if (isOffensiveSense(synset, word)) offensiveWords.add(word.toLowerCase());
    }
  }
  return { isUnwantedSense, isOffensiveWord: (word) => offensiveWords.has(word.toLowerCase()) };
}

/** "cows", "years", "feelings": the plural of a noun is learned with its singular. */
function isPluralOfNoun(wn, word) {
  if (PLURAL_NOUNS.has(word) || word.endsWith('ics') || !word.endsWith('s')) return false;
  const singulars = [word.slice(0, -1), word.slice(0, -2), `${word.slice(0, -3)}y`];
  if (word.endsWith('ss')) return false;
  return singulars.some((s) => s.length >= 3 && wn.senses.has(`n:${s}`));
}

function tagsOf(wn, word, ids) {
  return ids.reduce((sum, id) => sum + (wn.tagCount.get(`${word}|${id}`) ?? 0), 0);
}

/**
 * Whether the sense is one people mean when they use the word: its part of speech
 * carries a fair share of the word's use, and the sense comes early in the
 * word's order or carries a fair share of its part of speech.
 */
function isMainSense(wn, word, pos, id, { anyPos = false, strict = false }) {
  const posIds = wn.senses.get(`${pos}:${word}`) ?? [];
  const allIds = ['n', 'v', 'a', 'r'].flatMap((p) => wn.senses.get(`${p}:${word}`) ?? []);
  const all = tagsOf(wn, word, allIds);
  const inPos = tagsOf(wn, word, posIds);
  const own = tagsOf(wn, word, [id]);
  if (!anyPos && all >= 5 && inPos / all < 0.3) return false;
  const rank = posIds.indexOf(id) + 1;
  if (rank === 1) return true;
  if (strict) return false;
  if (inPos >= 3) return own / inPos >= (rank === 2 ? 0.2 : 0.3);
  // Untagged: trust the order only where the word has few senses.
  return rank === 2 && posIds.length <= 3;
}

/**
 * Candidate entries of one topic: every everyday single word with a clean sense
 * in the topic's synsets, with its sense rank and frequency.
 */
function topicCandidates(wn, resolve, judge, sources, topic) {
  const ids = topicSynsets(wn, resolve, topic);
  const words = new Set();
  for (const id of ids) {
    for (const word of wn.synsets.get(id).words) words.add(word);
  }
  const minCount = topic.minCount ?? 10;
  const skip = new Set(topic.skip ?? []);
  const candidates = [];
  for (const word of [...words].sort()) {
    if (
      !/^[a-z]{2,}$/.test(word) ||
      skip.has(word) ||
      BLOCKED.has(word) ||
      FUNCTION_WORDS.has(word) ||
      NAMES.has(word)
    )
      continue;
    if (isPluralOfNoun(wn, word)) continue;
    // Counts of words the subtitles mostly capitalise are partly counts of a name.
    const count = Math.round((sources.frequency.get(word) ?? 0) / (sources.capitalised.has(word) ? 4 : 1));
    const variant = PRONUNCIATION_VARIANT[word];
    const arpabet = sources.cmu[variant ? `${word}(${variant})` : word];
    if (count < minCount || !arpabet || judge.isOffensiveWord(word)) continue;
    for (const pos of topic.pos ?? ['n']) {
      const senses = wn.senses.get(`${pos}:${word}`) ?? [];
      const chosen = senses.find((id) => {
        if (!ids.has(id)) return false;
        const synset = wn.synsets.get(id);
        return (
          !judge.isUnwantedSense(synset, word) && !mentionsWord(splitGloss(synset.gloss).definition, word)
        );
      });
      if (!chosen || !isMainSense(wn, word, pos, chosen, topic)) continue;
      const synset = wn.synsets.get(chosen);
      const { definition, examples } = splitGloss(synset.gloss);
      candidates.push({
        name: word,
        pronunciation: arpabetToIpa(arpabet),
        definition,
        // Quotes in backticks are notes about the word ("`moo-cow' is a child's term"), not uses of it.
        examples: examples.filter((e) => !e.includes('`') && mentionsWord(e, word)).map(capitalise),
        count,
        rank: senses.indexOf(chosen) + 1,
      });
      break;
    }
  }
  return candidates;
}

/**
 * The whole vocabulary: per topic, in topic order, its words by falling frequency.
 * A word goes to the topic where its sense ranks best (earlier topic on a tie);
 * a topic marked `yields` gives up every word another topic can take.
 */
export function buildVocabulary(wn, sources, topics) {
  const resolve = createResolver(wn);
  const judge = createSenseJudge(wn, resolve);
  const perTopic = topics.map((topic) => topicCandidates(wn, resolve, judge, sources, topic));
  const home = new Map();
  const claimed = new Set();
  perTopic.forEach((candidates, t) => {
    if (!topics[t].yields) for (const c of candidates) claimed.add(c.name);
  });
  perTopic.forEach((candidates, t) => {
    for (const c of candidates) {
      if (topics[t].yields && claimed.has(c.name)) continue;
      const best = home.get(c.name);
      if (!best || c.rank < best.rank) home.set(c.name, { rank: c.rank, topic: t });
    }
  });
  return topics.map((topic, t) => {
    // Synonyms of one sense share its definition: only the most frequent stays, since a quiz that shows the
    // definition could not tell the others from it.
    const definitions = new Set();
    const words = perTopic[t]
      .filter((c) => home.get(c.name)?.topic === t)
      .sort((a, b) => b.count - a.count || (a.name < b.name ? -1 : 1))
      .filter((c) => !definitions.has(c.definition) && definitions.add(c.definition))
      .slice(0, MAX_WORDS);
    return { name: topic.name, icon: topic.icon, words };
  });
}
