/** The terms of use the sign-in screen's "EULA terms" link opens. */
export const PRIVACY_POLICY_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumiven · Terms of use and privacy policy</title>
<link rel="icon" type="image/svg+xml" href="/favicon.svg">
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; line-height: 1.55; color: #1d1d27; }
  main { max-width: 680px; margin: 0 auto; padding: 24px 18px 48px; }
  h1 { font-size: 1.5rem; } h2 { font-size: 1.1rem; margin-top: 1.6em; }
</style>
</head>
<body>
<main>
  <h1>Terms of use and privacy policy</h1>
  <p>This is the development copy of the terms that every Lumiven member accepts before signing in.</p>
  <h2>Your account</h2>
  <p>You sign in with a Facebook or Google account. We keep your name, e-mail address and profile photo from that
  account, and what you add to your profile: birth date, gender, interests, bio, work, hobbies, church affiliation
  and photos.</p>
  <h2>Your position</h2>
  <p>To show you people nearby we store your approximate position each time the discovery deck opens. Other members
  see a distance, never your position.</p>
  <h2>Respectful conduct</h2>
  <p>Harassment, hate speech, nudity, spam and impersonation are not tolerated. You can report any member or message;
  accounts that break these terms are blocked by our administrators.</p>
  <h2>Messages</h2>
  <p>Messages are delivered to your matches and kept so that both of you can read them again. Reported messages are
  reviewed by our administrators.</p>
  <h2>Deleting your account</h2>
  <p>You can delete your account at any time in the settings. Your profile then disappears from discovery.</p>
</main>
</body>
</html>`;
