// A microphone for tests: grants, refuses or has none, and tells whether its tracks were stopped.
import { MicrophoneError, type Microphone, type MicrophoneFailure, type MicrophoneInput } from './microphone';

export class FakeMicrophone implements Microphone {
  /** What the next Open answers: a grant, or one of the failures. */
  Answer: 'grant' | MicrophoneFailure = 'grant';
  Opened = 0;
  /** Inputs handed out and not stopped yet. */
  private readonly inputs = new Set<MicrophoneInput>();
  private release: (() => void) | null = null;
  /** Holds the next Open until Release is called (a permission prompt still on screen). */
  Hold = false;

  async Open(): Promise<MicrophoneInput> {
    this.Opened += 1;
    if (this.Hold) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.Answer !== 'grant') throw new MicrophoneError(this.Answer, 'fake ' + this.Answer);
    const input: MicrophoneInput = {
      Stream: {} as MediaStream,
      Stop: () => {
        this.inputs.delete(input);
      },
    };
    this.inputs.add(input);
    return input;
  }

  Release(): void {
    const release = this.release;
    this.release = null;
    this.Hold = false;
    release?.();
  }

  /** Whether a microphone is open now. */
  get Live(): boolean {
    return this.inputs.size > 0;
  }
}
