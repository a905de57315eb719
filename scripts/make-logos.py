# Writes the original logos as PNG with the standard library only, at the stores' 1024 px.
import zlib, struct, sys, math

def png(path, w, h, pixel):
    raw = bytearray()
    for y in range(h):
        raw.append(0)
        for x in range(w):
            raw.extend(pixel(x, y))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def hexc(s):
    s = s.lstrip('#'); return tuple(int(s[i:i+2], 16) for i in (0, 2, 4))

S = 1024
K = S / 256  # the shapes are drawn on a 256 grid

def velkora(x, y):
    # a blue ring with a violet "V" chevron
    x, y = x / K, y / K
    cx = cy = 128; d = math.hypot(x - cx, y - cy)
    if 100 <= d <= 120: return hexc('009ED3') + (255,)
    u = (x - cx) / 70; v = (y - 70) / 120
    if 0 <= v <= 1 and abs(abs(u) - (1 - v)) < 0.16: return hexc('7741C4') + (255,)
    return (0, 0, 0, 0)

def quemberg(x, y):
    # a red square frame with a blue "Q" tail dot
    x, y = x / K, y / K
    if 40 <= x <= 216 and 40 <= y <= 216 and not (64 <= x <= 192 and 64 <= y <= 192): return hexc('EF303A') + (255,)
    if math.hypot(x - 180, y - 180) < 34: return hexc('0089CD') + (255,)
    return (0, 0, 0, 0)

def maker(x, y):
    # three stacked bars, the maker's mark
    W, H = 512, 256
    for i, col in enumerate(('2E7D32', '43A047', '81C784')):
        top = 48 + i * 60
        if top <= y <= top + 40 and 96 + i * 40 <= x <= 416 - i * 40: return hexc(col) + (255,)
    return (0, 0, 0, 0)

out = sys.argv[1]
png(out + '/velkora/logo.png', S, S, velkora)
png(out + '/quemberg/logo.png', S, S, quemberg)
# the web's copy, drawn on the grid itself: hard edges keep the file, and so the web script, small
K = 1
png(out + '/velkora/logo-web.png', 256, 256, velkora)
png(out + '/quemberg/logo-web.png', 256, 256, quemberg)
png(out + '/maker/logo.png', 512, 256, maker)
