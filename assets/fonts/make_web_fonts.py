#!/usr/bin/env python3
"""Makes the browser's Montserrat: WOFF2 files subset to the Latin scripts the app shows.

The phones embed the full TTF files of @expo-google-fonts/montserrat; a browser gets these
instead, about a tenth of their size, declared in public/index.html with font-display: swap so
that no text waits for them. Run it again after upgrading the font package:

    python3 assets/fonts/make_web_fonts.py      # needs fontTools with brotli
                                                # (Debian: python3-fonttools python3-brotli)

It writes public/fonts/Montserrat-<weight>.<hash>.woff2 (the hash lets hosts cache them for
good) and the @font-face block between the markers in public/index.html.
"""
import hashlib
import pathlib
import re

from fontTools import subset

ROOT = pathlib.Path(__file__).resolve().parents[2]
SOURCE = ROOT / 'node_modules/@expo-google-fonts/montserrat'
OUT = ROOT / 'public/fonts'
INDEX = ROOT / 'public/index.html'

# Basic Latin, Latin-1 and Latin Extended-A (Italian, English and the other European languages
# whose dates a device may show), the comma-below letters of Romanian, typographic punctuation,
# the euro sign. Anything else falls back to the system font through unicode-range.
UNICODE_RANGE = 'U+0000-017F, U+0218-021B, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122'

# family name the screens ask for → source file
FACES = {
    'Montserrat': '400Regular/Montserrat_400Regular.ttf',
    'Montserrat-Bold': '700Bold/Montserrat_700Bold.ttf',
}


def unicodes(ranges):
    for item in ranges.split(','):
        bounds = item.strip()[2:].split('-')
        first = int(bounds[0], 16)
        last = int(bounds[-1], 16)
        yield from range(first, last + 1)


def make(family, source):
    options = subset.Options()
    options.flavor = 'woff2'
    options.layout_features = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk']
    options.name_IDs = ['*']
    options.hinting = False
    font = subset.load_font(str(SOURCE / source), options)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=list(unicodes(UNICODE_RANGE)))
    subsetter.subset(font)
    tmp = OUT / f'{family}.tmp'
    subset.save_font(font, str(tmp), options)
    digest = hashlib.sha256(tmp.read_bytes()).hexdigest()[:16]
    name = f'{family}.{digest}.woff2'
    for old in OUT.glob(f'{family}.*.woff2'):
        old.unlink()
    tmp.rename(OUT / name)
    return name


def main():
    OUT.mkdir(parents=True, exist_ok=True)
    preload = []
    faces = []
    for family, source in FACES.items():
        name = make(family, source)
        preload.append(
            f'    <link rel="preload" href="/fonts/{name}" as="font" type="font/woff2" crossorigin />'
        )
        faces.append(
            '      @font-face {\n'
            f"        font-family: '{family}';\n"
            f"        src: url('/fonts/{name}') format('woff2');\n"
            '        font-display: swap;\n'
            f'        unicode-range: {UNICODE_RANGE};\n'
            '      }'
        )
    block = '\n'.join(
        ['    <!-- fonts: made by assets/fonts/make_web_fonts.py -->']
        + preload
        + ['    <style id="fonts">']
        + faces
        + ['    </style>', '    <!-- /fonts -->']
    )
    html = INDEX.read_text()
    html = re.sub(r'    <!-- fonts:.*?<!-- /fonts -->', lambda _: block, html, flags=re.S)
    INDEX.write_text(html)


if __name__ == '__main__':
    main()
