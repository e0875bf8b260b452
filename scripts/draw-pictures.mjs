// Draws the app's own pictures: the seven theme previews and the no-logo / no-banner
// placeholders. Each is an HTML drawing that headless Chromium renders and saves.
// Run `node scripts/draw-pictures.mjs` after changing a drawing; the files are committed.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

import { chromiumPath } from './chromium.mjs';

/**
 * The project folder, worked out from this script's own location and not from the working
 * directory, so the pictures land in the same place wherever the command is run. For a script at
 * /work/app/scripts/draw-pictures.mjs, dirname gives /work/app/scripts and the '..' brings it to
 * /work/app. The URL goes through fileURLToPath because a folder name with a space is
 * percent-encoded in import.meta.url.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

// A website in a phone frame: every look shares the parts (bar, hero, cards, footer) and
// differs in palette, type, shapes and arrangement.
const base = `
  * { box-sizing: border-box; margin: 0; padding: 0; }
  html, body { width: 240px; height: 320px; overflow: hidden; font-family: 'DejaVu Sans', sans-serif; }
  .bar { display: flex; align-items: center; justify-content: space-between; padding: 0 12px; }
  .menu i { display: block; width: 14px; height: 2px; margin: 3px 0; }
  .row { display: flex; gap: 8px; }
  .line { height: 4px; border-radius: 2px; margin: 4px 0; }
`;

/**
 * Each key becomes a file name under assets/themes, so renaming one writes a new file and leaves
 * the old one behind. A value is a style block followed by body markup, and each is loaded into a
 * page of its own, which is why .hero or .card can mean something different in every theme. The
 * drawing has to fit 240 by 320, since the base style hides what overflows. In elite the bar takes
 * 38, the hero ends at 18 + 110 more, 166, and the cards at 16 + 70 more, 252; the footer starts
 * at 320 - 34 = 286, leaving 34 free.
 */
const THEMES = {
  elite: `
    <style>
      body { background: #14213d; color: #f5e6c8; font-family: 'DejaVu Serif', serif; }
      .bar { height: 38px; border-bottom: 1px solid #c9a227; }
      .logo { font-size: 13px; letter-spacing: 3px; color: #c9a227; }
      .menu i { background: #c9a227; }
      .hero { margin: 18px 16px 0; height: 110px; border: 1px solid #c9a227; display: flex;
        flex-direction: column; align-items: center; justify-content: center; text-align: center;
        background: radial-gradient(circle at 50% 30%, #23335c, #14213d 70%); }
      .hero h1 { font-size: 19px; font-weight: normal; letter-spacing: 1px; }
      .hero p { font-size: 8px; margin-top: 6px; color: #c9a227; letter-spacing: 2px; }
      .btn { margin-top: 10px; border: 1px solid #c9a227; color: #c9a227; font-size: 8px;
        padding: 4px 12px; letter-spacing: 2px; }
      .cards { margin: 16px 16px 0; }
      .card { flex: 1; height: 70px; border: 1px solid #3b4a6b; display: flex; flex-direction: column;
        align-items: center; justify-content: center; }
      .card b { width: 22px; height: 22px; border-radius: 50%; border: 1px solid #c9a227; }
      .card .line { width: 60%; background: #3b4a6b; }
      .foot { position: absolute; bottom: 0; left: 0; right: 0; height: 34px; background: #0d1629;
        display: flex; align-items: center; justify-content: center; font-size: 7px; color: #8a7a55;
        letter-spacing: 2px; }
    </style>
    <div class="bar"><span class="logo">ELITE</span><span class="menu"><i></i><i></i><i></i></span></div>
    <div class="hero"><h1>Timeless Taste</h1><p>SINCE 1998</p><span class="btn">DISCOVER</span></div>
    <div class="cards row">
      <div class="card"><b></b><div class="line"></div></div>
      <div class="card"><b></b><div class="line"></div></div>
      <div class="card"><b></b><div class="line"></div></div>
    </div>
    <div class="foot">VISIT US · CALL US</div>`,

  sole: `
    <style>
      body { background: #ffffff; color: #111; }
      .bar { height: 40px; }
      .logo { font-size: 15px; font-weight: bold; letter-spacing: -0.5px; }
      .menu i { background: #111; }
      .hero { margin: 26px 18px 0; }
      .hero h1 { font-size: 30px; line-height: 31px; font-weight: bold; letter-spacing: -1px; }
      .rule { margin: 14px 18px; height: 1px; background: #111; }
      .text { margin: 0 18px; }
      .text .line { background: #d8d8d8; }
      .pic { margin: 16px 18px 0; height: 70px; background: repeating-linear-gradient(135deg,
        #f1f1f1 0 8px, #e6e6e6 8px 16px); }
      .link { margin: 12px 18px; font-size: 9px; font-weight: bold; text-decoration: underline; }
    </style>
    <div class="bar"><span class="logo">sole.</span><span class="menu"><i></i><i></i></span></div>
    <div class="hero"><h1>Simply<br/>good things.</h1></div>
    <div class="rule"></div>
    <div class="text"><div class="line" style="width:92%"></div><div class="line" style="width:80%"></div>
      <div class="line" style="width:86%"></div></div>
    <div class="pic"></div>
    <div class="link">See what we make →</div>`,

  xplore: `
    <style>
      body { background: #f3efe6; color: #23404a; }
      .sky { height: 150px; position: relative; overflow: hidden;
        background: linear-gradient(#7cc6e8, #f7d9a8); }
      .sun { position: absolute; right: 34px; top: 34px; width: 34px; height: 34px; border-radius: 50%;
        background: #ffe38a; }
      .m1, .m2 { position: absolute; bottom: 0; width: 0; height: 0; border-style: solid; }
      .m1 { left: -20px; border-width: 0 90px 90px 90px; border-color: transparent transparent #2f6f73 transparent; }
      .m2 { left: 90px; border-width: 0 110px 70px 110px; border-color: transparent transparent #3f8f7f transparent; }
      .bar { position: absolute; top: 0; left: 0; right: 0; height: 34px; color: #fff; }
      .logo { font-size: 13px; font-weight: bold; letter-spacing: 1px; }
      .menu i { background: #fff; }
      .title { position: absolute; left: 14px; top: 48px; color: #fff; font-size: 20px; font-weight: bold;
        text-shadow: 0 1px 3px rgba(0,0,0,.35); }
      .cards { margin: -18px 12px 0; position: relative; }
      .card { flex: 1; height: 88px; background: #fff; border-radius: 6px; padding: 6px;
        box-shadow: 0 2px 6px rgba(0,0,0,.15); }
      .card b { display: block; height: 44px; border-radius: 4px; }
      .card .line { background: #d9d2c3; }
      .pill { margin: 14px 12px; display: inline-block; background: #e07a3f; color: #fff;
        font-size: 9px; font-weight: bold; padding: 6px 14px; border-radius: 14px; }
    </style>
    <div class="sky"><div class="sun"></div><div class="m1"></div><div class="m2"></div>
      <div class="bar"><span class="logo">XPLORE</span><span class="menu"><i></i><i></i><i></i></span></div>
      <div class="title">Find your<br/>next trip</div></div>
    <div class="cards row">
      <div class="card"><b style="background:#8fc7b5"></b><div class="line"></div><div class="line" style="width:60%"></div></div>
      <div class="card"><b style="background:#e8b77a"></b><div class="line"></div><div class="line" style="width:70%"></div></div>
      <div class="card"><b style="background:#9bb8de"></b><div class="line"></div><div class="line" style="width:50%"></div></div>
    </div>
    <span class="pill">BOOK NOW</span>`,

  boss: `
    <style>
      body { background: #f2f2f2; color: #111; }
      .bar { height: 36px; background: #111; color: #fff; }
      .logo { font-size: 14px; font-weight: bold; }
      .logo em { color: #e63946; font-style: normal; }
      .menu i { background: #fff; }
      .hero { display: flex; height: 120px; }
      .hero .left { flex: 1.2; background: #e63946; color: #fff; padding: 16px 12px; }
      .hero h1 { font-size: 18px; line-height: 20px; font-weight: 900; text-transform: uppercase; }
      .hero .btn { margin-top: 12px; display: inline-block; background: #111; font-size: 8px;
        padding: 5px 9px; font-weight: bold; }
      .hero .right { flex: 1; background: repeating-linear-gradient(90deg, #2b2b2b 0 10px, #333 10px 20px); }
      .stats { margin: 12px; }
      .stat { flex: 1; background: #fff; border-left: 4px solid #e63946; padding: 8px 6px; }
      .stat b { font-size: 16px; font-weight: 900; display: block; }
      .stat span { font-size: 7px; color: #666; }
      .band { margin: 0 12px; background: #111; height: 56px; display: flex; align-items: center;
        padding: 0 10px; gap: 8px; }
      .band .line { flex: 1; background: #555; }
      .band i { width: 28px; height: 28px; background: #e63946; }
    </style>
    <div class="bar"><span class="logo">BOSS<em>.</em></span><span class="menu"><i></i><i></i><i></i></span></div>
    <div class="hero"><div class="left"><h1>We get<br/>it done</h1><span class="btn">CALL NOW</span></div>
      <div class="right"></div></div>
    <div class="stats row">
      <div class="stat"><b>25K</b><span>CUSTOMERS</span></div>
      <div class="stat"><b>180</b><span>PRODUCTS</span></div>
      <div class="stat"><b>26</b><span>YEARS</span></div>
    </div>
    <div class="band"><i></i><div class="line"></div><i></i></div>`,

  flite: `
    <style>
      body { background: linear-gradient(#eaf4ff, #ffffff); color: #2a3d66; }
      .bar { height: 40px; }
      .logo { font-size: 14px; font-weight: bold; color: #4a7bd0; }
      .menu i { background: #4a7bd0; border-radius: 2px; }
      .blob { position: absolute; border-radius: 50%; z-index: 0; }
      .hero { margin: 8px 14px 0; height: 112px; border-radius: 18px; background: #fff;
        box-shadow: 0 6px 16px rgba(74,123,208,.18); padding: 16px; position: relative; z-index: 1; overflow: hidden; }
      .hero h1 { font-size: 17px; }
      .hero .line { background: #d5e3f7; width: 70%; }
      .hero .btn { margin-top: 10px; display: inline-block; border-radius: 12px; background: #4a7bd0;
        color: #fff; font-size: 8px; padding: 5px 12px; }
      .plane { position: absolute; right: 14px; top: 22px; width: 40px; height: 40px; border-radius: 50%;
        background: #ffd66b; }
      .cards { margin: 14px 14px 0; position: relative; z-index: 1; }
      .card { flex: 1; height: 82px; border-radius: 14px; background: #fff; padding: 10px;
        box-shadow: 0 4px 10px rgba(74,123,208,.14); }
      .card b { display: block; width: 26px; height: 26px; border-radius: 9px; margin-bottom: 8px; }
      .card .line { background: #e3ecf9; }
    </style>
    <div class="blob" style="width:120px;height:120px;background:#d7e9ff;left:-40px;top:200px"></div>
    <div class="blob" style="width:80px;height:80px;background:#ffe9c7;right:-20px;top:250px"></div>
    <div class="bar"><span class="logo">flite</span><span class="menu"><i></i><i></i></span></div>
    <div class="hero"><div class="plane"></div><h1>Light and easy</h1>
      <div class="line"></div><div class="line" style="width:50%"></div><span class="btn">Start here</span></div>
    <div class="cards row">
      <div class="card"><b style="background:#b9d4ff"></b><div class="line"></div><div class="line" style="width:60%"></div></div>
      <div class="card"><b style="background:#ffd9a1"></b><div class="line"></div><div class="line" style="width:70%"></div></div>
    </div>`,

  glow: `
    <style>
      body { background: #120a24; color: #fff; }
      .bar { height: 38px; }
      .logo { font-size: 14px; font-weight: bold; color: #ff5bd6; text-shadow: 0 0 8px #ff5bd6; }
      .menu i { background: #7af0ff; box-shadow: 0 0 6px #7af0ff; }
      .orb { position: absolute; border-radius: 50%; filter: blur(14px); }
      .hero { position: relative; margin: 24px 16px 0; text-align: center; }
      .hero h1 { font-size: 24px; font-weight: bold;
        background: linear-gradient(90deg, #ff5bd6, #7af0ff); -webkit-background-clip: text; color: transparent; }
      .hero p { font-size: 8px; color: #b9a8e0; margin-top: 6px; }
      .btn { display: inline-block; margin-top: 14px; padding: 6px 18px; border-radius: 16px; font-size: 9px;
        font-weight: bold; background: linear-gradient(90deg, #ff5bd6, #8a5cff); box-shadow: 0 0 14px #ff5bd6; }
      .cards { margin: 26px 16px 0; position: relative; }
      .card { flex: 1; height: 74px; border-radius: 10px; border: 1px solid #4b2f86;
        background: rgba(138,92,255,.12); padding: 8px; }
      .card b { display: block; width: 20px; height: 20px; border-radius: 50%; margin-bottom: 10px; }
      .card .line { background: #3a2668; }
    </style>
    <div class="orb" style="width:130px;height:130px;background:#8a5cff;left:-30px;top:40px;opacity:.55"></div>
    <div class="orb" style="width:110px;height:110px;background:#ff5bd6;right:-30px;top:120px;opacity:.45"></div>
    <div class="bar" style="position:relative"><span class="logo">GLOW</span><span class="menu"><i></i><i></i><i></i></span></div>
    <div class="hero"><h1>Shine bright</h1><p>NEW COLLECTION IS HERE</p><span class="btn">SHOP</span></div>
    <div class="cards row">
      <div class="card"><b style="background:#7af0ff;box-shadow:0 0 8px #7af0ff"></b><div class="line"></div></div>
      <div class="card"><b style="background:#ff5bd6;box-shadow:0 0 8px #ff5bd6"></b><div class="line"></div></div>
      <div class="card"><b style="background:#ffe35b;box-shadow:0 0 8px #ffe35b"></b><div class="line"></div></div>
    </div>`,

  max: `
    <style>
      body { background: #fff8f0; color: #222; }
      .bar { height: 34px; background: #ff7a00; color: #fff; }
      .logo { font-size: 15px; font-weight: 900; letter-spacing: 2px; }
      .menu i { background: #fff; }
      .ticker { height: 16px; background: #222; color: #ffb066; font-size: 7px; line-height: 16px;
        padding-left: 8px; letter-spacing: 1px; }
      .grid { display: grid; grid-template-columns: 2fr 1fr; grid-template-rows: 84px 60px; gap: 6px;
        margin: 8px; }
      .tile { border-radius: 3px; position: relative; }
      .tile span { position: absolute; left: 6px; bottom: 5px; color: #fff; font-size: 9px; font-weight: bold; }
      .big { grid-row: span 2; background: linear-gradient(160deg, #ff7a00, #c2410c); }
      .big span { font-size: 15px; line-height: 16px; }
      .t2 { background: #2563eb; }
      .t3 { background: #16a34a; }
      .list { margin: 4px 8px; }
      .item { display: flex; gap: 6px; margin-bottom: 6px; align-items: center; }
      .item b { width: 38px; height: 30px; background: #ffd3a8; border-radius: 3px; }
      .item div { flex: 1; }
      .item .line { background: #e8d9c8; }
    </style>
    <div class="bar"><span class="logo">MAX</span><span class="menu"><i></i><i></i><i></i></span></div>
    <div class="ticker">TODAY'S OFFERS · FREE DELIVERY · NEW ARRIVALS</div>
    <div class="grid">
      <div class="tile big"><span>Big<br/>Sale</span></div>
      <div class="tile t2"><span>New</span></div>
      <div class="tile t3"><span>Top</span></div>
    </div>
    <div class="list">
      <div class="item"><b></b><div><div class="line"></div><div class="line" style="width:60%"></div></div></div>
      <div class="item"><b></b><div><div class="line"></div><div class="line" style="width:75%"></div></div></div>
    </div>`,
};

// The placeholders: a soft grey frame with a picture mark and a short hint.
const placeholder = (width, height, hint) => `
  <style>
    * { margin: 0; padding: 0; box-sizing: border-box; }
    html, body { width: ${width}px; height: ${height}px; overflow: hidden; }
    body { background: #eeeef3; display: flex; flex-direction: column; align-items: center;
      justify-content: center; font-family: 'DejaVu Sans', sans-serif; color: #8a8aa0; }
    .frame { position: absolute; inset: 10px; border: 3px dashed #c4c4d4; border-radius: 12px; }
    svg { width: ${Math.round(height * 0.36)}px; height: ${Math.round(height * 0.36)}px; }
    p { margin-top: ${Math.round(height * 0.05)}px; font-size: ${Math.round(height * 0.08)}px; }
  </style>
  <div class="frame"></div>
  <svg viewBox="0 0 64 64" fill="none" stroke="#9a9ab4" stroke-width="3.5" stroke-linejoin="round">
    <rect x="6" y="12" width="52" height="40" rx="5"/>
    <circle cx="22" cy="26" r="5"/>
    <path d="M8 48 L26 32 L36 41 L44 34 L56 46"/>
  </svg>
  <p>${hint}</p>`;

/**
 * The work list, one entry per output file. Width and height are CSS pixels, and the saved image
 * has twice as many each way. Theme entries must keep 240 by 320, the size fixed in the base
 * style, while a placeholder's size is passed twice, once for the viewport and once for its own
 * style, and the two must agree. The placeholder scales its parts from the height: at 200 the icon
 * is 72 pixels, the gap above the hint 10 and the hint's type 16. A hint goes into the markup as
 * it is, so a character such as < has to be written as an entity.
 */
const PICTURES = [
  ...Object.entries(THEMES).map(([name, html]) => ({
    file: `assets/themes/${name}.jpg`,
    width: 240,
    height: 320,
    html,
  })),
  {
    file: 'assets/placeholders/no-logo.png',
    width: 200,
    height: 200,
    html: placeholder(200, 200, 'Add your logo'),
  },
  {
    file: 'assets/placeholders/no-banner.png',
    width: 400,
    height: 200,
    html: placeholder(400, 200, 'Add a banner image'),
  },
  {
    file: 'assets/placeholders/no-picture.png',
    width: 200,
    height: 200,
    html: placeholder(200, 200, ''),
  },
];

/**
 * One browser serves the whole run, since starting Chromium costs far more than opening a page.
 * When chromiumPath finds neither the variable nor a command on PATH it returns undefined, and
 * Playwright then looks for the browser it installed itself. The launch stands outside the try
 * because a failed launch leaves no browser to close. The await at top level works because the
 * script is an ES module.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
// There is no catch on purpose of control flow: an error in any picture still reaches Node, which
// ends the script with a failing status, but only after the finally block has run. Pictures saved
// before the error stay on disk, so a stopped run can leave a mix of new and old files; running it
// again redraws them all.
try {
  // Pictures are drawn one after another in list order, themes first and placeholders last.
  // Nothing passes from one turn to the next, so entries can be added, removed or reordered
  // freely.
  for (const p of PICTURES) {
    // The viewport is exactly the picture's size, because the screenshot below captures the
    // viewport and not the full page. The scale factor of 2 doubles the pixels without changing
    // the layout: a 240 by 320 theme is saved as 480 by 640, and the 400 by 200 banner as 800 by
    // 400. Calling newPage on the browser gives each picture its own context, so both settings
    // belong to this page alone.
    const page = await browser.newPage({
      viewport: { width: p.width, height: p.height },
      deviceScaleFactor: 2,
    });
    // The shared style sits in the head and the picture's own style comes later, in the body, so
    // at equal specificity the picture's rule wins. The placeholders depend on this: the base
    // fixes html and body at 240 by 320, and the banner's own rule widens them to 400 by 200. The
    // doctype keeps the page in standards mode. The drawings load nothing from outside, being made
    // of markup, CSS and inline SVG, so the page is ready to capture once setContent resolves.
    // Text does depend on the DejaVu fonts being installed; otherwise the generic serif or
    // sans-serif is used and line widths shift.
    await page.setContent(
      `<!doctype html><html><head><style>${base}</style></head><body>${p.html}</body></html>`,
    );
    // The listed paths use forward slashes and are relative to the project folder; join turns them
    // into a full path in the platform's own form.
    const path = join(root, p.file);
    // With recursive set, missing parent folders are created and an existing folder is not an
    // error, so the call can be repeated for every picture, including the seven that share
    // assets/themes.
    mkdirSync(dirname(path), { recursive: true });
    // The file's extension alone picks the format, and the test is exact: a name ending in .jpeg
    // or .JPG would be saved with PNG data.
    const jpeg = p.file.endsWith('.jpg');
    // Quality applies only to JPEG, and Playwright rejects it for a PNG, so it is left undefined
    // there, which counts as not given. The theme previews are therefore compressed with some loss
    // at 82, while the placeholders keep their flat colours and thin lines exactly. An existing
    // file at the path is overwritten.
    await page.screenshot({ path, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 82 : undefined });
    // Closing the page also ends the context that newPage made for it, so pages do not pile up
    // over the run. If an earlier step throws, this line is skipped and closing the browser takes
    // the page down instead.
    await page.close();
    // Printed only after the file is written, so when a run stops early the picture that failed is
    // the one listed after the last name shown.
    console.log(`drew ${p.file}`);
  }
} finally {
  // Runs after success and failure alike, and takes any page still open with it. Without it a
  // failed drawing could leave a headless Chromium process behind, and a finished run could hang
  // because the live connection to the browser keeps Node from exiting.
  await browser.close();
}
