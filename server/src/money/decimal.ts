// Exact decimal amounts of rupees. A value is a whole number of units of 10^-scale rupees held
// as a bigint, so sums and products of the amounts users send are exact however many there are;
// its text form ("-1234.5", "0.0001") is how the store keeps it. Only a division (the cost of
// shares sold out of a position) rounds, to a scale it names.

const TEXT_SHAPE = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Texts parsed lately: the same few amounts (totals, costs, prices) are read on every answer. */
const parsed = new Map<string, Decimal>();
const PARSED_KEPT = 4096;

const POWERS = Array.from({ length: 64 }, (_, k) => 10n ** BigInt(k));
/** 10^k as a bigint. */
const pow10 = (k: number): bigint => POWERS[k] ?? 10n ** BigInt(k);

export class Decimal {
  static readonly ZERO = new Decimal(0n, 0);

  private text: string | undefined;
  private number: number | undefined;
  private paisa: number | undefined;

  private constructor(
    readonly units: bigint,
    readonly scale: number,
  ) {}

  /** `units` × 10^-`scale`; trailing zero digits are dropped from the text, not from the units. */
  private static of(units: bigint, scale: number): Decimal {
    return units === 0n ? Decimal.ZERO : new Decimal(units, scale);
  }

  /** A decimal text ("12.5", "-0.0001", "5e-324"), or a finite number by its shortest exact text. */
  static parse(value: string | number): Decimal {
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
      return Decimal.parse(String(value));
    }
    const held = parsed.get(value);
    if (held !== undefined) return held;
    const m = TEXT_SHAPE.exec(value.trim());
    if (!m || (m[2] === '' && (m[3] ?? '') === '')) throw new RangeError(`not a decimal amount: "${value}"`);
    const fraction = m[3] ?? '';
    const digits = BigInt(`${m[2]}${fraction}` || '0');
    let scale = fraction.length - Number(m[4] ?? 0);
    let units = m[1] === '-' ? -digits : digits;
    if (scale < 0) {
      units *= pow10(-scale);
      scale = 0;
    }
    const decimal = Decimal.of(units, scale);
    if (parsed.size >= PARSED_KEPT) parsed.clear();
    parsed.set(value, decimal);
    return decimal;
  }

  private static aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
    if (a.scale === b.scale) return [a.units, b.units, a.scale];
    if (a.scale > b.scale) return [a.units, b.units * pow10(a.scale - b.scale), a.scale];
    return [a.units * pow10(b.scale - a.scale), b.units, b.scale];
  }

  plus(other: Decimal): Decimal {
    if (other.units === 0n) return this;
    if (this.units === 0n) return other;
    const [a, b, scale] = Decimal.aligned(this, other);
    return Decimal.of(a + b, scale);
  }

  minus(other: Decimal): Decimal {
    return this.plus(other.negated());
  }

  negated(): Decimal {
    return this.units === 0n ? this : new Decimal(-this.units, this.scale);
  }

  times(other: Decimal | number): Decimal {
    const o = typeof other === 'number' ? Decimal.parse(other) : other;
    return Decimal.of(this.units * o.units, this.scale + o.scale);
  }

  /** this × `numerator` / `denominator`, rounded to `scale` decimals, halves up. */
  fraction(numerator: number, denominator: number, scale: number): Decimal {
    const n = this.units * BigInt(numerator);
    const shift = scale - this.scale;
    const top = shift >= 0 ? n * pow10(shift) : n;
    const bottom = BigInt(denominator) * (shift >= 0 ? 1n : pow10(-shift));
    return Decimal.of(divideRounded(top, bottom), scale);
  }

  /** Rounded to `scale` decimals, halves up (toward +∞, as Math.round). */
  rounded(scale: number): Decimal {
    if (this.scale <= scale) return this;
    if (this.units % pow10(this.scale - scale) === 0n) return this;
    return Decimal.of(divideRounded(this.units, pow10(this.scale - scale)), scale);
  }

  /** Plain decimal text, no exponent: "-1234.5", "0.0003", "12". */
  toString(): string {
    if (this.text !== undefined) return this.text;
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString();
    let text = digits;
    if (this.scale > 0) {
      const padded = digits.padStart(this.scale + 1, '0');
      const fraction = padded.slice(-this.scale).replace(/0+$/, '');
      text = fraction === '' ? padded.slice(0, -this.scale) : `${padded.slice(0, -this.scale)}.${fraction}`;
    }
    this.text = negative ? `-${text}` : text;
    return this.text;
  }

  /** The nearest number. */
  toNumber(): number {
    this.number ??= Number(this.toString());
    return this.number;
  }

  /**
   * Rounded to the paisa, as the nearest number (what the answers send); an amount below zero
   * that rounds to nothing is -0, as Math.round gives.
   */
  toPaisaNumber(): number {
    if (this.paisa === undefined) {
      const paisa = this.rounded(2);
      this.paisa = paisa.units === 0n && this.units < 0n ? -0 : paisa.toNumber();
    }
    return this.paisa;
  }
}

/** a / b rounded to the nearest whole number, halves up as Math.round does (b > 0). */
function divideRounded(a: bigint, b: bigint): bigint {
  const top = 2n * a + b;
  const bottom = 2n * b;
  const q = top / bottom;
  return top % bottom < 0n ? q - 1n : q;
}
