# Draws the demo catalog's product photos (our own drawings) as PNG, standard library only.
# Usage: python3 scripts/make-product-photos.py server/fotos
import math, os, struct, sys, zlib

S = 240  # pixels per side: the app shows them at 70 and 120 points


def png(path, w, h, rows):
    raw = bytearray()
    for row in rows:
        raw.append(0)
        raw.extend(row)
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 2, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(data)


def hexc(s):
    s = s.lstrip('#')
    return tuple(int(s[i:i + 2], 16) for i in (0, 2, 4))


def shade(c, k):
    return tuple(max(0, min(255, int(v * k))) for v in c)


# Shapes answer "is (x, y) inside?" on a 0..1 canvas, y downwards.
def rect(x0, y0, x1, y1, r=0.0):
    def inside(x, y):
        if not (x0 <= x <= x1 and y0 <= y <= y1):
            return False
        cx = min(max(x, x0 + r), x1 - r)
        cy = min(max(y, y0 + r), y1 - r)
        return math.hypot(x - cx, y - cy) <= r
    return inside


def ellipse(cx, cy, rx, ry):
    return lambda x, y: ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1


def ring(cx, cy, r0, r1):
    return lambda x, y: r0 <= math.hypot(x - cx, y - cy) <= r1


def drop(cx, cy, r):
    # a drop: a circle with a point on top
    def inside(x, y):
        if math.hypot(x - cx, y - cy) <= r:
            return True
        return cy - 2.2 * r <= y <= cy and abs(x - cx) <= r * (y - (cy - 2.2 * r)) / (2.2 * r)
    return inside


def picture(background, layers):
    """layers: (shape, colour) painted in order; a soft shadow and a light from the left."""
    bg = hexc(background)
    layers = [(shape, hexc(col)) for shape, col in layers]
    rows = []
    for py in range(S):
        row = bytearray()
        for px in range(S):
            acc = [0, 0, 0]
            for sy in (0.25, 0.75):
                for sx in (0.25, 0.75):
                    x, y = (px + sx) / S, (py + sy) / S
                    col = shade(bg, 1.0 - 0.12 * y)
                    if ellipse(0.5, 0.88, 0.34, 0.05)(x, y):
                        col = shade(col, 0.85)
                    for shape, c in layers:
                        if shape(x, y):
                            col = shade(c, 1.08 - 0.25 * x)
                    for i in range(3):
                        acc[i] += col[i]
            row.extend(int(v / 4) for v in acc)
        rows.append(row)
    return rows


PHOTOS = {
    # a dropper bottle of serum
    'serum': ('F6E7D8', [
        (rect(0.38, 0.40, 0.62, 0.86, 0.05), 'E39B3B'),
        (rect(0.43, 0.30, 0.57, 0.41, 0.01), '3A3A3A'),
        (ellipse(0.5, 0.24, 0.06, 0.08), '2B2B2B'),
        (rect(0.42, 0.56, 0.58, 0.70, 0.01), 'FFF6E8'),
    ]),
    # a jar of cream with its lid
    'creme': ('E3F1EE', [
        (rect(0.26, 0.48, 0.74, 0.84, 0.06), 'FFFFFF'),
        (rect(0.24, 0.38, 0.76, 0.50, 0.04), '5BA897'),
        (rect(0.36, 0.60, 0.64, 0.72, 0.02), 'BFE2DA'),
    ]),
    # a tube of lotion lying on its cap
    'bisnaga': ('FCE8EC', [
        (lambda x, y: 0.18 <= y <= 0.74 and abs(x - 0.5) <= 0.10 + 0.08 * (y - 0.18) / 0.56, 'F3A6B8'),
        (rect(0.34, 0.14, 0.66, 0.20, 0.01), 'E08498'),
        (rect(0.41, 0.74, 0.59, 0.86, 0.03), 'FFFFFF'),
        (rect(0.42, 0.38, 0.58, 0.54, 0.01), 'FFFFFF'),
    ]),
    # a bar of green clay soap
    'sabonete': ('EEF3E2', [
        (rect(0.20, 0.46, 0.80, 0.82, 0.10), '8DB36B'),
        (rect(0.26, 0.42, 0.74, 0.70, 0.10), 'A6C985'),
        (ellipse(0.62, 0.30, 0.05, 0.05), 'FFFFFF'),
        (ellipse(0.72, 0.22, 0.035, 0.035), 'FFFFFF'),
    ]),
    # a cup of herbal tea with its steam
    'cha': ('FFF4DC', [
        (ring(0.71, 0.62, 0.06, 0.10), 'C9733F'),
        (lambda x, y: 0.48 <= y <= 0.80 and abs(x - 0.46) <= 0.22 - 0.06 * (y - 0.48) / 0.32, 'D9834C'),
        (ellipse(0.46, 0.50, 0.21, 0.04), '9C5A22'),
        (ellipse(0.46, 0.84, 0.28, 0.035), 'EFE2C8'),
        (lambda x, y: 0.18 <= y <= 0.42 and abs(x - 0.46 - 0.04 * math.sin(y * 30)) <= 0.012, 'D8CDB8'),
    ]),
    # a scented candle in a glass
    'vela': ('E9E4F5', [
        (rect(0.32, 0.44, 0.68, 0.86, 0.04), 'B8A4E0'),
        (rect(0.32, 0.44, 0.68, 0.52, 0.02), 'F4EFFB'),
        (rect(0.495, 0.36, 0.505, 0.45), '333333'),
        (drop(0.5, 0.32, 0.035), 'F7B733'),
    ]),
    # a bottle of massage oil with a drop beside it
    'oleo': ('E4EEF8', [
        (ellipse(0.45, 0.66, 0.17, 0.20), 'B5D38A'),
        (rect(0.40, 0.28, 0.50, 0.50, 0.01), 'B5D38A'),
        (rect(0.39, 0.20, 0.51, 0.29, 0.02), '6E5B45'),
        (drop(0.76, 0.62, 0.05), 'C6DE9D'),
    ]),
    # a gift box with a ribbon
    'presente': ('FDECE3', [
        (rect(0.24, 0.44, 0.76, 0.84, 0.02), 'E4573D'),
        (rect(0.20, 0.36, 0.80, 0.46, 0.02), 'C9432B'),
        (rect(0.46, 0.36, 0.54, 0.84), 'F6C343'),
        (ellipse(0.42, 0.31, 0.08, 0.05), 'F6C343'),
        (ellipse(0.58, 0.31, 0.08, 0.05), 'F6C343'),
    ]),
}

out = sys.argv[1]
os.makedirs(out, exist_ok=True)
for name, (background, layers) in PHOTOS.items():
    png(os.path.join(out, name + '.png'), S, S, picture(background, layers))
