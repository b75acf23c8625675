import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { phaseTemplateKeys } from '../../perils/phase-templates';
import { createNewPhase } from './new-phase';
import { convertDateFancyToSimple, type PhaseForDisplay } from './phase-for-display';
import { PhaseDetailsEdit } from './phase-details-edit';

@Component({
  imports: [PhaseDetailsEdit],
  template: `<app-phase-details-edit
    [phase]="phase()"
    [revision]="revision()"
    [phaseRisk]="{ phases: { excavation: weeks, framing: weeks } }"
    [phaseNames]="names"
    (formUpdate)="updates = updates + 1; revision.set(revision() + 1)"
    (formDelete)="deleted = true"
  />`,
})
class Host {
  readonly phase = signal<PhaseForDisplay>(createNewPhase('excavation'));
  readonly revision = signal(0);
  readonly names = phaseTemplateKeys;
  readonly weeks = Array.from({ length: 52 }, (_, week) => week % 11);
  updates = 0;
  deleted = false;
}

describe('PhaseDetailsEdit', () => {
  let dialogs: { header?: string; message?: string; buttons?: { text: string; handler?: () => void }[] }[];

  function render(phase: PhaseForDisplay) {
    dialogs = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: async (options: never) => (dialogs.push(options), { present: async () => undefined }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.phase.set(phase);
    fixture.detectChanges();
    const form = fixture.debugElement.children[0].componentInstance as PhaseDetailsEdit;
    const panel = () => (fixture.nativeElement as HTMLElement).querySelector('app-template-risk-panel');
    return { fixture, form, panel };
  }

  it('switches the template without touching a threshold, and None hides the risk panel', () => {
    const phase = createNewPhase('excavation');
    const before = JSON.stringify(phase.perilsForDisplay);
    const { fixture, form, panel } = render(phase);
    expect(panel()?.textContent).toContain('Excavation Template Risk');
    form['setTemplate']('framing');
    fixture.detectChanges();
    expect([phase.phaseTemplate, phase.template?.display, panel()?.textContent]).toEqual([
      'framing',
      'Framing',
      expect.stringContaining('Framing Template Risk'),
    ]);
    expect(JSON.stringify(phase.perilsForDisplay)).toBe(before);
    form['setTemplate']('');
    fixture.detectChanges();
    expect([phase.phaseTemplate, phase.template, panel()]).toEqual([null, null, null]);
    expect(fixture.componentInstance.updates).toBe(2);
  });

  it('stores emptied fields as none and picked days as local midnights', () => {
    const phase = createNewPhase('excavation');
    const { form } = render(phase);
    form['setName']('');
    form['setAltitude']('250');
    form['setDate']('phaseEnd', '2027-01-15T00:00:00');
    expect([phase.name, phase.altitude, convertDateFancyToSimple(phase.phaseEnd!)]).toEqual([
      null,
      '250',
      '01/15/2027',
    ]);
    expect(phase.phaseEnd).toMatch(/^2027-01-15T00:00:00/);
  });

  it('asks before deleting and deletes only on "Delete"', async () => {
    const phase = { ...createNewPhase('framing'), name: 'Framing' };
    const { fixture, form } = render(phase);
    await form['confirmDelete']();
    expect(dialogs[0]).toMatchObject({
      header: 'Confirm Delete',
      message: 'You are about to delete the Framing phase; continue?',
    });
    expect(dialogs[0].buttons?.map((button) => button.text)).toEqual(['Cancel', 'Delete']);
    expect(fixture.componentInstance.deleted).toBe(false);
    dialogs[0].buttons?.[1].handler?.();
    expect(fixture.componentInstance.deleted).toBe(true);
  });
});
