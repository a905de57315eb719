/*
 * Renders the wizard with small stand-alone steps and checks what a user can see and press: which
 * buttons a step offers, which step is on screen after a move, how the indicators are marked, and
 * where cancel navigates. The helper step validates asynchronously, so presses go through an async
 * act that lets the validation and the redraws after it finish before anything is checked. Two
 * module-level arrays record steps mounting and unmounting and are emptied before each test. The
 * cancel tests also share AppContext.screenStack, which each of them sets before rendering.
 */
import { createRef, useEffect, useState, type RefObject } from 'react';
import { Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppContext, type Navigation } from '../../navigation';
import { ProgressStep, ProgressSteps, type ProgressStepsHandle, type WizardStepProps } from '.';

/**
 * Labels in mount order; a step that is left and entered again appears twice.
 */
const created: string[] = [];
const destroyed: string[] = [];

/** A step with its own state whose validation needs a typed name and finishes later. */
function Passo(
  props: WizardStepProps & {
    label: string;
    finishBtnText?: string;
    onSubmit?: () => void;
    onCancl?: boolean;
    navigation?: Navigation;
    loading?: boolean;
  },
) {
  const [nome, setNome] = useState('');
  const [errors, setErrors] = useState(false);
  // The label of a step stays the same while it is mounted, so the effect runs once per mount and
  // its cleanup once per unmount.
  useEffect(() => {
    created.push(props.label);
    return () => void destroyed.push(props.label);
  }, [props.label]);
  // The flag is set only after an await, so it is not yet up to date when the press handler
  // returns. An empty name sets it to true, 'Ana' sets it to false.
  async function onNext() {
    await Promise.resolve();
    setErrors(nome === '');
  }
  // The spread comes first, so the onNext, errors and canclRoute given here win over anything of
  // the same name in props.
  return (
    <ProgressStep {...props} onNext={onNext} errors={errors} canclRoute="Agendamentos">
      <Text>conteúdo {props.label}</Text>
      <TextInput placeholder={`nome ${props.label}`} value={nome} onChangeText={setNome} />
      <Text onPress={() => props.setActiveStep?.(99)}>ir ao fim</Text>
      <Text onPress={() => props.setActiveStep?.(-1)}>ir a -1</Text>
    </ProgressStep>
  );
}

/**
 * Returns null when there is no such button, which lets a test assert absence; press below throws
 * instead.
 */
const button = (name: string) => screen.queryByRole('button', { name });
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

// Emptied in place, because the steps' effects hold on to these same arrays.
beforeEach(() => {
  created.length = 0;
  destroyed.length = 0;
});

describe('buttons of each step', () => {
  it("shows only next on the first step, previous and the owner's finish text on the last", async () => {
    const onSubmit = jest.fn();
    render(
      <ProgressSteps>
        <Passo label="Serviço" />
        <Passo label="Horário" finishBtnText="Agendar" onSubmit={onSubmit} />
      </ProgressSteps>,
    );
    expect(button('Avançar')).toBeTruthy();
    expect(button('Voltar')).toBeNull();
    // Without a name the validation would set errors and the wizard would stay on the first step.
    fireEvent.changeText(screen.getByPlaceholderText('nome Serviço'), 'Ana');
    await press('Avançar');
    expect(screen.getByText('conteúdo Horário')).toBeTruthy();
    expect(button('Avançar')).toBeNull();
    expect(button('Voltar')).toBeTruthy();
    // The name on this second step is still empty, yet the finish press has to reach onSubmit
    // exactly once and leave the step showing.
    await press('Agendar');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByText('conteúdo Horário')).toBeTruthy();
  });

  it('a one-step wizard shows a single circle without bars and only the finish button', () => {
    render(
      <ProgressSteps>
        <Passo label="Único" />
      </ProgressSteps>,
    );
    expect(screen.getAllByText('1')).toHaveLength(1);
    expect(button('Concluir')).toBeTruthy();
    expect(button('Avançar')).toBeNull();
    expect(button('Voltar')).toBeNull();
    // A lone step is both first and last, so both bars are skipped and the column with circle and
    // label is the only child.
    expect(screen.getByLabelText('Etapa 1: Único, atual').children).toHaveLength(1);
  });

  it('disables every button while loading', async () => {
    // Index 1 of three steps has a neighbour on either side, so both the previous and the next
    // button are present.
    render(
      <ProgressSteps activeStep={1}>
        <Passo label="A" />
        <Passo label="B" loading />
        <Passo label="C" />
      </ProgressSteps>,
    );
    await press('Voltar');
    await press('Avançar');
    expect(screen.getByText('conteúdo B')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('moving between steps', () => {
  it('keeps a step with its state when its validation fails and recreates the next one when it passes', async () => {
    render(
      <ProgressSteps>
        <Passo label="A" />
        <Passo label="B" />
      </ProgressSteps>,
    );
    // The name is still empty, so validation fails and A stays mounted with its state.
    await press('Avançar');
    expect(screen.getByText('conteúdo A')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('nome A'), 'Ana');
    await press('Avançar');
    expect(screen.queryByText('conteúdo A')).toBeNull();
    await press('Voltar');
    // Step A was destroyed when left: it comes back fresh, without the typed name.
    expect(screen.getByPlaceholderText('nome A').props.value).toBe('');
    // A mounts, moving on mounts B, going back mounts A again. The second A is still on screen at
    // the end, so only the first A and B were destroyed.
    expect(created).toEqual(['A', 'B', 'A']);
    expect(destroyed).toEqual(['A', 'B']);
  });

  // With three steps, 99 is clamped to index 2 and shows C, while -1 yields no move and leaves B
  // in place.
  it.each([
    ['ir ao fim', 'conteúdo C'],
    ['ir a -1', 'conteúdo B'],
  ])('"%s" from the middle step shows %s', async (link, shown) => {
    render(
      <ProgressSteps activeStep={1}>
        <Passo label="A" />
        <Passo label="B" />
        <Passo label="C" />
      </ProgressSteps>,
    );
    await act(async () => fireEvent.press(screen.getByText(link)));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('follows a change of the activeStep input', async () => {
    const view = (n: number) => (
      <ProgressSteps activeStep={n}>
        <Passo label="A" />
        <Passo label="B" />
      </ProgressSteps>
    );
    const { rerender } = render(view(0));
    // The wizard ignores the input's effect on first mount, so this rerender is what moves it.
    // With two steps, 5 is clamped to index 1, which is B.
    rerender(view(5));
    expect(await screen.findByText('conteúdo B')).toBeTruthy();
  });

  it.each([
    [false, 'conteúdo A'],
    [true, 'conteúdo B'],
  ])('onStep(0) with errors %s shows %s, after the owner callback', async (errors, shown) => {
    const ref = createRef<ProgressStepsHandle>();
    const order: string[] = [];
    // The owner records itself only after an await, so the order checked below holds only if the
    // wizard waits for the returned promise.
    const onStep = jest.fn(async () => {
      await Promise.resolve();
      order.push('owner');
    });
    render(
      <ProgressSteps ref={ref} activeStep={1} errors={errors} onStep={onStep}>
        <Passo label="A" />
        <Passo label="B" />
      </ProgressSteps>,
    );
    // The promise from onStep settles once the owner's callback is done, not once the new step is
    // shown. The void keeps the array length returned by push out of the chain.
    await act(async () => ref.current!.onStep(0).then(() => void order.push('callback done')));
    // Gives the step change, which the handle does not wait for, a chance to be drawn.
    await act(async () => undefined);
    expect(order).toEqual(['owner', 'callback done']);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(shown === 'conteúdo A' ? 'conteúdo B' : 'conteúdo A')).toBeNull();
  });
});

describe('the owner moving the wizard', () => {
  // An owner whose error flag changes only inside its own onStep. When the callback ends, the
  // props the wizard last received still carry the old false, so the flag has to be read after a
  // redraw.
  function Dono({ wizard, falha }: { wizard: RefObject<ProgressStepsHandle | null>; falha: boolean }) {
    const [errors, setErrors] = useState(false);
    return (
      <ProgressSteps ref={wizard} activeStep={1} errors={errors} onStep={() => setErrors(falha)}>
        <Passo label="A" />
        <Passo label="B" />
      </ProgressSteps>
    );
  }

  // If the failing case read the flag too early, it would see false and move to A. In the other
  // case setErrors(false) changes nothing, so the owner causes no redraw and the wizard has to
  // trigger its own to go on.
  it.each([
    [true, 'conteúdo B'],
    [false, 'conteúdo A'],
  ])('reads the flag its onStep left (failing %s) and shows %s', async (falha, shown) => {
    const wizard = createRef<ProgressStepsHandle>();
    render(<Dono wizard={wizard} falha={falha} />);
    await act(async () => wizard.current!.onStep(0));
    await act(async () => undefined);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(shown === 'conteúdo A' ? 'conteúdo B' : 'conteúdo A')).toBeNull();
  });
});

describe('indicators', () => {
  // At index 1 the first indicator is completed, the second is active and keeps its number, the
  // third is pending. With isComplete none counts as active, so the second one also gets a check
  // and reads as completed.
  it.each([
    [false, ['✓', '2', '3'], 'Etapa 2: B, atual'],
    [true, ['✓', '✓', '✓'], 'Etapa 2: B, concluída'],
  ])('with isComplete %s show %j', (isComplete, marks, second) => {
    render(
      <ProgressSteps activeStep={1} isComplete={isComplete}>
        <Passo label="A" />
        <Passo label="B" />
        <Passo label="C" />
      </ProgressSteps>,
    );
    // The anchored pattern matches only a lone check or digit, which leaves out labels and step
    // content. Matches come in tree order, so the marks read from left to right.
    expect(screen.getAllByText(/^(✓|\d)$/).map((t) => t.props.children)).toEqual(marks);
    expect(screen.getByLabelText(second)).toBeTruthy();
  });

  it('draws no left bar on the first indicator and no right bar on the last', () => {
    render(
      <ProgressSteps>
        <Passo label="A" />
        <Passo label="B" />
        <Passo label="C" />
      </ProgressSteps>,
    );
    // Each indicator holds its bars and its circle with label.
    const parts = ['A, atual', 'B, pendente', 'C, pendente'].map(
      (l, i) => screen.getByLabelText(`Etapa ${i + 1}: ${l}`).children.length,
    );
    // The middle indicator has two bars plus its body; each end lacks one bar.
    expect(parts).toEqual([2, 3, 2]);
  });
});

describe('cancel on the first step', () => {
  // Built anew for each test so that recorded calls do not carry over; the cast is needed because
  // only two methods are provided.
  const navigation = () =>
    ({ dispatch: jest.fn(), getState: jest.fn() }) as unknown as Navigation & { dispatch: jest.Mock };
  // Keeps just the payloads of NAVIGATE actions, so other dispatched actions do not affect the
  // comparison.
  const navigations = (nav: { dispatch: jest.Mock }) =>
    nav.dispatch.mock.calls
      .map(([a]) => a)
      .filter((a) => a.type === 'NAVIGATE')
      .map((a) => a.payload);

  it('is shown only with onCancl and goes back along screenStack without recording the return', async () => {
    const nav = navigation();
    // The last entry is the current screen. Cancel drops it and navigates to the new last entry,
    // here 'Agendamentos'.
    AppContext.screenStack = ['Produtos', 'Agendamentos', 'Agendar'];
    render(
      <ProgressSteps>
        <Passo label="A" onCancl navigation={nav} />
        <Passo label="B" />
      </ProgressSteps>,
    );
    await press('Voltar');
    expect(AppContext.screenStack).toEqual(['Produtos', 'Agendamentos']);
    expect(navigations(nav)).toEqual([{ name: 'Agendamentos', params: { goingBack: true } }]);
  });

  it('goes to canclRoute when there is nowhere to go back to', async () => {
    const nav = navigation();
    // With a single entry there is no earlier screen, so the stack stays as it is and the
    // canclRoute set in Passo is used, without the goingBack parameter.
    AppContext.screenStack = ['Agendar'];
    render(
      <ProgressSteps>
        <Passo label="A" onCancl navigation={nav} />
      </ProgressSteps>,
    );
    await press('Voltar');
    expect(AppContext.screenStack).toEqual(['Agendar']);
    expect(navigations(nav)).toEqual([{ name: 'Agendamentos', params: {}, merge: true }]);
  });
});
