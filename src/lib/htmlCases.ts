// Tables of stored HTML for the cleaner's tests: the jest tests read them against DOMPurify in
// jsdom and in the phone editor's page, the browser journey draws them in Chromium.

/** Formatting an owner can store, before and after cleaning (the same when it is kept whole). */
export const BENIGN: readonly (readonly [name: string, html: string, kept?: string])[] = [
  ['paragraph and bold', '<p>Hello <strong>world</strong></p>'],
  ['inline formats', '<p><b>b</b> <em>em</em> <i>i</i> <u>u</u> <s>s</s> <sub>2</sub></p>'],
  ['line break', '<p>one<br>two</p>'],
  ['lists', '<ul><li>one</li><li>two</li></ul><ol start="3"><li><p>three</p></li></ol>'],
  ['headings', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>'],
  ['alignment', '<p style="text-align: center;">centred</p><h2 style="text-align: right;">r</h2>'],
  ['web link', '<p><a href="https://example.com/a?b=1&amp;c=2">web</a></p>'],
  [
    'mail and phone links',
    '<p><a href="mailto:o@example.com">mail</a> <a href="tel:+9198">call</a></p>',
  ],
  [
    'WhatsApp, SMS and map links',
    '<p><a href="whatsapp://send?phone=919876543210">WhatsApp</a> <a href="sms:+919876543210">SMS</a> <a href="geo:18.52,73.85">Map</a></p>',
  ],
  [
    'table of timings',
    '<table><tbody><tr><th>Day</th><th>Hours</th></tr><tr><td>Mon</td><td>9-5</td></tr><tr><td colspan="2">Tue closed</td></tr></tbody></table>',
  ],
  [
    'table written without its body',
    '<table><tr><td>Mon</td><td>9-5</td></tr><tr><td>Tue</td><td>9-5</td></tr></table>',
    '<table><tbody><tr><td>Mon</td><td>9-5</td></tr><tr><td>Tue</td><td>9-5</td></tr></tbody></table>',
  ],
  ['picture', '<p><img src="https://example.com/shop.jpg" alt="Our shop" width="200"></p>'],
  [
    'text colours',
    '<p><span style="color: #c0392b;">red</span> <span style="color: rgb(0, 128, 0); background-color: yellow;">green</span> <font color="blue">blue</font></p>',
  ],
  ['a "<" in the text', '<p>x&lt;y and 5 &lt; 6</p>'],
  ['a bare "<" before a blank', '<p>5 < 6</p>', '<p>5 &lt; 6</p>'],
  ['references', '<p>Caf\u00e9 &amp; \u0928\u092e\u0938\u094d\u0924\u0947 \u00a9 \ud83d\ude00</p>'],
  ['quote and code', '<blockquote><p>quoted</p></blockquote><pre><code>a = 1</code></pre>'],
  [
    'link opening a new page',
    '<a href="https://example.com" target="_blank">x</a>',
    '<a href="https://example.com" target="_blank" rel="noopener noreferrer">x</a>',
  ],
  ['empty paragraph', '<p></p>'],
  ['nothing', ''],
  // Elements that are not kept leave their text, also when they are never closed.
  [
    'unclosed form',
    '<p>Welcome</p><form><p>in form</p><p><b>after</b></p>',
    '<p>Welcome</p><p>in form</p><p><b>after</b></p>',
  ],
  ['nested forms', '<form><form><p>nested</p></form></form><p>end</p>', '<p>nested</p><p>end</p>'],
  ['unclosed svg', '<p>Welcome</p><svg><p>after svg</p>', '<p>Welcome</p><p>after svg</p>'],
  [
    'text inside svg',
    '<p>Welcome</p><svg>inside<text> svg</text></svg><p>after</p>',
    '<p>Welcome</p>inside svg<p>after</p>',
  ],
  [
    'unclosed math',
    '<p>Welcome</p><math><mi>x</mi><p>after math</p>',
    '<p>Welcome</p>x<p>after math</p>',
  ],
  [
    'unclosed select',
    '<p>Welcome</p><select><option>One</option>after select',
    '<p>Welcome</p>Oneafter select',
  ],
  [
    'unclosed textarea',
    '<p>Welcome</p><textarea><p>after</p>',
    '<p>Welcome</p>&lt;p&gt;after&lt;/p&gt;',
  ],
  [
    'unclosed template',
    '<p>Welcome</p><template><p>after template</p>',
    '<p>Welcome</p><p>after template</p>',
  ],
  [
    'nested templates',
    '<template><template><b>deep</b></template></template><p>end</p>',
    '<b>deep</b><p>end</p>',
  ],
  ['unclosed formats', '<p>one <b>two <i>three', '<p>one <b>two <i>three</i></b></p>'],
];

/** Markup that tries to run script or load from elsewhere; none of it may. */
export const HOSTILE: readonly (readonly [name: string, html: string])[] = [
  ['script element', '<p>a</p><script>window.ran("script")</script><p>b</p>'],
  ['unclosed script', 'a<script>window.ran("unclosed")'],
  ['script split by a tag', '<scr<script>ipt>window.ran("split")</script>'],
  ['picture with handler', '<img src="x" onerror="window.ran(\'onerror\')">'],
  // A picture is kept by design, its handler never.
  [
    'http picture with handler',
    '<img src="https://pictures.example/x.png" onload="window.ran(\'onload\')">',
  ],
  ['handlers on text', '<p onclick="window.ran(1)" onmouseover="window.ran(2)">x</p>'],
  ['handler on a link', '<a href="/shop" onclick="window.ran(\'onclick\')">link</a>'],
  ['handler in capitals', '<a href="/" ONCLICK="window.ran(\'caps\')">caps</a>'],
  ['handler after a slash', '<a/onclick="window.ran(\'slash\')" href="/">slash</a>'],
  ['javascript link', '<a href="javascript:window.ran(\'js\')">js</a>'],
  ['javascript link in capitals', '<a href="JaVaScRiPt:window.ran(\'JS\')">JS</a>'],
  ['javascript link after blanks', '<a href="  javascript:window.ran(\'blank\')">blank</a>'],
  ['javascript link after U+2028', '<a href="\u2028javascript:window.ran(\'2028\')">ls</a>'],
  ['javascript link after U+2029', '<a href="\u2029javascript:window.ran(\'2029\')">ps</a>'],
  ['javascript link after U+00A0', '<a href="\u00a0javascript:window.ran(\'nbsp\')">nbsp</a>'],
  ['javascript link after U+3000', '<a href="\u3000javascript:window.ran(\'3000\')">ideo</a>'],
  ['javascript link after U+FEFF', '<a href="\ufeffjavascript:window.ran(\'feff\')">bom</a>'],
  ['javascript link after a control', '<a href="\u0001javascript:window.ran(\'ctl\')">ctl</a>'],
  ['javascript link with a tab inside', '<a href="java\tscript:window.ran(\'tab\')">tab</a>'],
  [
    'javascript link as references',
    '<a href="&#106;ava&#x73;cript&colon;window.ran(\'ref\')">ref</a>',
  ],
  ['data link', '<a href="data:text/html,<script>window.ran(\'data\')</script>">data</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">vb</a>'],
  ['svg onload', '<svg onload="window.ran(\'svg\')"><circle r="5"></circle></svg>'],
  ['svg script', '<svg><script>window.ran("svg script")</script></svg>'],
  [
    'svg link',
    '<svg><a href="javascript:window.ran(\'svg a\')"><text y="20">svg a</text></a></svg>',
  ],
  [
    'svg animate',
    '<svg><a><animate attributeName="href" values="javascript:window.ran(\'anim\')"/><text y="20">anim</text></a></svg>',
  ],
  [
    'svg foreignObject',
    '<svg><foreignObject><img src="x" onerror="window.ran(\'fo\')"></foreignObject></svg>',
  ],
  ['math link', '<math><mi xlink:href="javascript:window.ran(\'math\')">m</mi></math>'],
  [
    'math maction',
    '<math><maction actiontype="statusline" href="javascript:window.ran(\'maction\')">ma</maction></math>',
  ],
  [
    'mutation: math, mtext, mglyph',
    '<math><mtext><table><mglyph><style><img src=x onerror=window.ran("mglyph")>',
  ],
  [
    'mutation: svg and style',
    '<svg></p><style><a id="</style><img src=1 onerror=window.ran(\'svgstyle\')>">',
  ],
  [
    'mutation: noscript title',
    '<noscript><p title="</noscript><img src=x onerror=window.ran(\'noscript\')>">',
  ],
  [
    'mutation: forms in math',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.ran("forms")>',
  ],
  [
    'mutation: comment in title',
    '<title><!--</title><img src=x onerror=window.ran("title")>--></title>',
  ],
  [
    'mutation: textarea in attribute',
    '<a title="<textarea></textarea><img src=x onerror=window.ran(\'ta\')>">t</a>',
  ],
  [
    'template with script',
    '<template><script>window.ran("tpl")</script><img src=x onerror=window.ran("tpl img")></template>',
  ],
  ['iframe', '<iframe src="https://evil.example/"></iframe>after'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.ran(\'srcdoc\')</script>"></iframe>'],
  [
    'object and embed',
    '<object data="https://evil.example/x.swf"></object><embed src="https://evil.example/y.swf">',
  ],
  ['form posting elsewhere', '<form action="https://evil.example/"><button>go</button></form>'],
  [
    'styles loading elsewhere',
    '<p style="background:url(https://evil.example/bg.png)">bg</p><style>@import "https://evil.example/x.css";</style>',
  ],
  [
    'link and meta',
    '<link rel="stylesheet" href="https://evil.example/x.css"><meta http-equiv="refresh" content="0;url=https://evil.example/">',
  ],
  ['base', '<base href="https://evil.example/"><a href="page">rel</a>'],
  [
    'picture sources',
    '<img src="https://example.com/a.png" srcset="https://evil.example/b.png 2x"><picture><source srcset="https://evil.example/c.png"></picture>',
  ],
  ['picture from a data address', '<img src="data:image/svg+xml,<svg onload=window.ran(1)>">'],
  [
    'video poster',
    '<video poster="https://evil.example/p.png"></video><audio src="https://evil.example/a.mp3"></audio>',
  ],
  [
    'details toggle',
    '<details open ontoggle="window.ran(\'toggle\')"><summary>s</summary></details>',
  ],
  ['input autofocus', '<input autofocus onfocus="window.ran(\'focus\')">'],
  ['marquee', '<marquee onstart="window.ran(\'marquee\')">m</marquee>'],
  [
    'deep nesting',
    `${'<div>'.repeat(600)}<img src=x onerror=window.ran("deep")>${'</div>'.repeat(600)}`,
  ],
  ['unclosed attribute', '<p>x</p><a href="https://x.example" onclick="window.ran(1)'],
  ['clobbering', '<form id="test"><input name="attributes"></form><img name="getElementById">'],
];
