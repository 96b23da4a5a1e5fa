// Shared by the tests over built-in texts and over dealt decks.

/** The words a no-drinks form never holds, per language. */
export const DRINKING: Record<string, RegExp> = {
  'en-GB':
    /\b(drink\w*|sips?|glass(es)?|shots?|beers?|wines?|cheers|booze|alcohol\w*|pints?|chug\w*|bottoms up|down (it|your))\b/i,
  'de-DE':
    /(trink\w*|getränk\w*|schluck\w*|glas\b|gläs\w*|\bprost\b|\bbier\w*|\bwein\w*|\bshots?\b|\bkurze[nr]?\b|sauf\w*|\bex(en|t)\b|anstoß\w*|alkohol\w*)/i,
  'nl-NL':
    /(drink\w*|slok\w*|\bglas\w*|glazen|\bproost\b|\bbier\w*|\bwijn\w*|\bshots?\b|\bad(t|ten)\b|zuip\w*|alcohol\w*)/i,
  'ru-RU':
    /(^|[^а-яё])(пить|пьё\S*|пье\S*|пей\S*|пью\S*|выпи\S*|выпе\S*|выпь\S*|пьют\S*|глот\S*|рюм\S*|стакан\S*|бокал\S*|шот\S*|пив\S*|вин[оаеу]([^а-яё]|$)|алког\S*|чок\S*|запи\S*|бухл?\S*)/i,
};
