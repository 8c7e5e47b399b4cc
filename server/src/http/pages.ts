// The two pages the app opens in a browser: the privacy policy (the base address) and the guide.

function page(title: string, body: string): string {
  // Title and body are inserted without escaping: the body is meant to be markup, so both must be
  // text written in the code and never input from a request. The title fills the browser's title
  // alone, which is why each body brings its own h1. Styles are inline, so a page needs no second
  // request.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 0 auto; padding: 1rem; line-height: 1.5; color: #222; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.15rem; margin-top: 1.5rem; }
  .swatch { display: inline-block; width: 1em; height: 1em; vertical-align: middle; border-radius: 2px; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads and the same for every visitor. The text makes promises about
 * what is stored and deleted, such as the token never being kept and the e-mail address being
 * removed when notifications are switched off, so a change to that behaviour needs a change here
 * too.
 */
export const PRIVACY_PAGE = page(
  'Golmira privacy policy',
  `<h1>Golmira privacy policy</h1>
<p>Golmira shows football tips. This page says what the Golmira service learns about you and what it does with it.</p>
<h2>Your Google account</h2>
<p>You sign in with Google. The app sends your Google access token with the requests that need it; the service only asks
Google whose token it is and never stores the token. It keeps your e-mail address, your name, your device identifier and
the time it last saw you, to know whether you are an administrator.</p>
<h2>E-mail notifications</h2>
<p>When you switch e-mail notifications on in the side menu, your e-mail address is kept to send you the day's tips. Switching
them off deletes it. The address is used for nothing else and given to nobody.</p>
<h2>Phone notifications</h2>
<p>Phone notifications go through the OneSignal push service; you can switch them off in the side menu at any time.</p>
<h2>On your phone</h2>
<p>The app keeps the data it downloads, your sign-in and your preferences on your phone. Removing the app removes them.</p>
<h2>Contact</h2>
<p>Write to the support address shown in the app to ask what is kept about you or to have it deleted.</p>`,
);

/**
 * The colour samples are empty spans: the swatch class gives them their size and the inline style
 * their colour, so without the class they would not show. The wording repeats rules kept
 * elsewhere, namely ratings from -10 to 10 and the tips 1, 2, 1x and 2x, and has to follow them if
 * they change.
 */
export const TUTORIAL_PAGE = page(
  'Golmira user guide',
  `<h1>Golmira user guide</h1>
<h2>Leagues</h2>
<p>The Leagues tab lists the leagues followed. Pick one to see the matches of its current matchday and its teams. Tap a
match, or pick two teams, to open the visualizer.</p>
<h2>The visualizer</h2>
<p>Both teams' seasons stand side by side, one cell per matchday, first over all matches and then the first team's home
matches against the second team's away matches. The colour is the result:
<span class="swatch" style="background:#3cd12f"></span> won, <span class="swatch" style="background:#ffc011"></span> drawn,
<span class="swatch" style="background:#f78d53"></span> lost, no colour when not played yet.</p>
<p>The number is the rating of that match for that team, from -10 to +10: the difference between both teams' form before the
match. From +5 a team starts to be the favourite; +10 is the greatest value in its favour (first against last), -10 the
greatest against.</p>
<p><b>Similar matches</b> keeps only matches of a difficulty like the one in hand. <b>Emotional results</b> recolours results
against expectation: a favourite that only drew shows as a defeat, an underdog that drew as a victory.</p>
<h2>Predictions</h2>
<p>The Predictions tab lists today's and the coming days' tips by date and league, with each league's hit rate. Single
tips are a home win (1) or an away win (2); double tips cover two outcomes (1x, 2x). "Show me only the most likely bets"
keeps the strongest tips only. The free and the VIP ticket of the day combine a few tips; type your bankroll to get a
suggested stake.</p>
<h2>History</h2>
<p>The History tab shows every settled tip with a hit or a miss, by date and league. Tap a league to see its hit rate
matchday by matchday. No tip is ever sure: judge the results by months, not by single days.</p>`,
);
