#!/usr/bin/env bash
# Synthesises the two answer sounds into public/assets/ (served as "assets/" by Vite and
# copied into the native projects by `cap sync`). Needs sox with its mp3 format
# (apt-get install sox libsox-fmt-mp3).
#
# Each command has exactly one `synth` on the null input `-n` and a fixed length: a
# `synth ... : synth ...` chain on `-n` never ends and keeps writing.
set -euo pipefail

out="$(cd "$(dirname "$0")/.." && pwd)/public/assets"
mkdir -p "$out"

# Correct: a bright rising two-note chime, A5 then E6 (the second note delayed by 0.15 s),
# mixed to mono with a quick attack and a soft tail. 0.30 s.
sox -q -r 44100 -c 2 -n -c 1 -C 96 "$out/correct_effect.mp3" \
  synth 0.15 sine 880 sine 1320 delay 0 0.15 remix - fade q 0.005 0.3 0.08 gain -3

# Incorrect: a low buzz, two detuned square waves beating against each other, darkened by a
# low-pass filter. 0.35 s.
sox -q -r 44100 -c 2 -n -c 1 -C 96 "$out/incorrect_effect.mp3" \
  synth 0.35 square 110 square 116 remix - gain -9 lowpass 900 fade q 0.005 0.35 0.1

for file in correct_effect.mp3 incorrect_effect.mp3; do
  printf '%s: %s s, %s bytes\n' "$file" "$(soxi -D "$out/$file")" "$(wc -c <"$out/$file")"
done
