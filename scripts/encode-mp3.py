"""Encodes mono float32 PCM to a CBR MP3 with the system's libmp3lame (no Python packages needed).

Usage: python3 encode-mp3.py IN.f32 OUT.mp3 SAMPLE_RATE [KBPS]

The LAME tag is written into the first frame so decoders trim the encoder delay and padding,
and a short effect starts on its first sample.
"""
import ctypes
import ctypes.util
import sys
from array import array


def main() -> None:
    src, dst, rate = sys.argv[1], sys.argv[2], int(sys.argv[3])
    kbps = int(sys.argv[4]) if len(sys.argv) > 4 else 96
    pcm = array("f")
    with open(src, "rb") as f:
        pcm.frombytes(f.read())

    lame = ctypes.CDLL(ctypes.util.find_library("mp3lame") or "libmp3lame.so.0")
    lame.lame_init.restype = ctypes.c_void_p
    gfp = ctypes.c_void_p(lame.lame_init())
    lame.lame_set_in_samplerate(gfp, rate)
    lame.lame_set_out_samplerate(gfp, rate)
    lame.lame_set_num_channels(gfp, 1)
    lame.lame_set_mode(gfp, 3)  # MONO
    lame.lame_set_brate(gfp, kbps)
    lame.lame_set_quality(gfp, 2)
    lame.lame_set_bWriteVbrTag(gfp, 1)
    if lame.lame_init_params(gfp) < 0:
        raise SystemExit("lame_init_params failed")

    n = len(pcm)
    samples = (ctypes.c_float * n).from_buffer(pcm)
    out = ctypes.create_string_buffer(int(1.25 * n) + 7200)
    size = lame.lame_encode_buffer_ieee_float(gfp, samples, None, n, out, len(out))
    if size < 0:
        raise SystemExit(f"encode failed: {size}")
    data = bytearray(out.raw[:size])
    size = lame.lame_encode_flush(gfp, out, len(out))
    data += out.raw[:size]

    # The first frame was reserved for the tag; fill it now that the stream is complete.
    tag = ctypes.create_string_buffer(2880)
    tag_size = lame.lame_get_lametag_frame(gfp, tag, len(tag))
    data[:tag_size] = tag.raw[:tag_size]
    lame.lame_close(gfp)

    with open(dst, "wb") as f:
        f.write(data)


if __name__ == "__main__":
    main()
