/**
 * Reading a question: which topic it asks about and over which period, by keywords in the five
 * interface languages (English, French, Pidgin, Fe'efe'e, whose dictionary asks these in French,
 * Fulfulde). Text is folded first (case, accents, apostrophes, the hooked letters), so "arrêté",
 * "Arrete" and "arrete" read alike. The first rule in `RULES` whose words appear wins; a question
 * that names none is the daily briefing.
 */

export type Topic =
  | "inactive_customers"
  | "top_customers"
  | "sellers"
  | "trend"
  | "margin"
  | "slow_moving"
  | "low_stock"
  | "reorder"
  | "top_products"
  | "revenue"
  | "briefing";

export type PeriodWord = "today" | "yesterday" | "week" | "month" | "year";

/** Lower case, no accents, hooked letters as their plain ones, words parted by single spaces. */
export function foldQuestion(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/ɓ/g, "b")
    .replace(/ɗ/g, "d")
    .replace(/ƴ/g, "y")
    .replace(/ŋ/g, "n")
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** A word list: "stop*" matches words that start with "stop"; a phrase matches its words in order. */
function matcher(words: string[]): (folded: string) => boolean {
  const parts = words.map((w) => {
    const prefix = w.endsWith("*");
    const body = (prefix ? w.slice(0, -1) : w).split(" ").map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join(" ");
    return prefix ? `${body}\\p{L}*` : body;
  });
  const pattern = new RegExp(`(?:^| )(?:${parts.join("|")})(?= |$)`, "u");
  return (folded) => pattern.test(folded);
}

const CUSTOMER = matcher(["customer*", "client*", "kostoma*", "soodoo*", "buyer*"]);
const STOPPED = matcher(["accii"]);
const GONE_QUIET = matcher(["stop*", "quiet", "inactive", "lost", "gone", "away", "come back", "arret*", "inactif*", "perdu*", "revenu*", "revien*", "disparu*"]);

const RULES: { topic: Topic; test: (folded: string) => boolean }[] = [
  {
    topic: "inactive_customers",
    test: (q) => STOPPED(q) || (CUSTOMER(q) && GONE_QUIET(q)),
  },
  { topic: "top_customers", test: (q) => CUSTOMER(q) },
  {
    topic: "sellers",
    test: matcher(["staff", "seller*", "cashier*", "employee*", "team", "worker*", "perform*", "personnel", "vendeur*", "vendeuse*", "caissier*", "caissiere*", "employe*", "equipe*", "golloo*", "golla"]),
  },
  {
    topic: "trend",
    test: matcher(["why", "fall*", "fell", "drop*", "down", "declin*", "decreas*", "trend*", "compar*", "rise", "rising", "grow*", "increas*", "went up", "go up", "pourquoi", "baiss*", "chute*", "tendance*", "hausse*", "augment*", "ustii", "ngam"]),
  },
  {
    topic: "margin",
    test: matcher(["margin*", "profit*", "money", "profitable", "rapport*", "marge*", "benefice*", "rentab*", "gagne*", "riiba"]),
  },
  {
    topic: "slow_moving",
    test: matcher(["slow*", "dead", "idle", "not selling", "barely", "no de move", "no de sell", "lent*", "dormant*", "invendu*", "sedda"]),
  },
  {
    topic: "low_stock",
    test: matcher(["low stock", "running out", "run out", "out of stock", "stock faible", "rupture*", "epuise*", "don finish", "critical*", "critique*", "timmi"]),
  },
  {
    topic: "reorder",
    test: matcher(["reorder*", "order", "restock*", "buy", "purchas*", "supplier*", "commander", "commande*", "reapprovision*", "racheter", "acheter", "fournisseur*", "sooda", "kadin"]),
  },
  {
    topic: "revenue",
    test: matcher(["how much", "revenue*", "takings", "turnover", "income", "earn*", "made", "make", "chiffre*", "combien", "recette*", "encaiss*", "total*", "jam", "moni"]),
  },
  {
    topic: "top_products",
    test: matcher(["sold", "sell*", "best*", "top", "most", "popular*", "vendu*", "vend", "vendent", "meilleur*", "populaire*", "yeey*", "buri"]),
  },
];

export function topicOf(question: string): Topic {
  const folded = foldQuestion(question);
  return RULES.find((r) => r.test(folded))?.topic ?? "briefing";
}

const PERIODS: { word: PeriodWord; test: (folded: string) => boolean }[] = [
  { word: "yesterday", test: matcher(["yesterday", "hier", "yestade", "hanki"]) },
  { word: "today", test: matcher(["today", "aujourd hui", "tode", "hannde"]) },
  { word: "week", test: matcher(["week*", "semaine*", "yontere"]) },
  { word: "month", test: matcher(["month*", "mois", "lewru"]) },
  { word: "year", test: matcher(["year*", "annee*", "hitaande"]) },
];

export function periodOf(question: string): PeriodWord | null {
  const folded = foldQuestion(question);
  return PERIODS.find((p) => p.test(folded))?.word ?? null;
}

/** Whether a name (a seller's, say) is written in the question, whole words only. */
export function namesIn(question: string, name: string): boolean {
  const folded = foldQuestion(name);
  return folded.length >= 2 && ` ${foldQuestion(question)} `.includes(` ${folded} `);
}
