// Teams of roles with friend and enemy look-ups. A role is any object with an `id`.

export class ArmyTeam {
  id: number;
  /**
   * Order matters: ArmyM's index look-ups read positions in this array, and removing a role moves
   * the later ones down by one.
   */
  role_list: any[] = [];
  role_main_script_list: Record<string, any> = {};
  role_ai_script_list: Record<string, any> = {};
  /** Enemy team ids; null: every other team is an enemy. */
  enemy_team_ids: number[] | null = null;
  common_target: any = null;

  constructor(id: number, enemyIds: number[] | null = null) {
    this.id = id;
    this.enemy_team_ids = enemyIds ?? null;
  }
  setEnemyTeamIds(ids: number[] | null): void { this.enemy_team_ids = ids ?? null; }
  addOne(role: any, ms?: any, ai?: any): void {
    this.role_list.push(role);
    if (ms != null) this.role_main_script_list[role.id] = ms;
    if (ai != null) this.role_ai_script_list[role.id] = ai;
  }
  remove(role: any): boolean {
    // Matches the object itself, not its id, so a different object with the same id returns false
    // and leaves the script entries in place.
    const i = this.role_list.indexOf(role);
    if (i < 0) return false;
    this.role_list.splice(i, 1);
    delete this.role_main_script_list[role.id];
    delete this.role_ai_script_list[role.id];
    return true;
  }
  removeAll(): void {
    // Emptied in place, so a forTeam loop already walking this array sees length 0 and stops.
    this.role_list.length = 0;
    this.role_main_script_list = {};
    this.role_ai_script_list = {};
    this.common_target = null;
  }
  isInTeam(role: any): boolean { return this.role_list.indexOf(role) >= 0; }
  /**
   * Judges from this team's side only. With id 0 and enemy ids [2], team 2 is an enemy and team 1
   * is not; an empty array means no enemies, unlike null.
   */
  isEnemyTeam(id: number): boolean {
    if (id === this.id) return false;
    if (!this.enemy_team_ids) return true;
    return this.enemy_team_ids.indexOf(id) >= 0;
  }
  getMainScript(role: any): any { return this.role_main_script_list[role?.id] ?? null; }
  getAIScript(role: any): any { return this.role_ai_script_list[role?.id] ?? null; }
}

export class ArmyM {
  team_list: ArmyTeam[] = [];
  role_team_dict: Record<string, ArmyTeam> = {};
  /** Team made for a requested id that was not a list index, so later requests find the same team. */
  _asked: Record<number, ArmyTeam> = {};

  addRole(teamId: number, role: any, ms?: any, eids?: number[] | null): void {
    this.addRoleV2(teamId, role, { ms, eids });
  }
  /**
   * A missing team is made by addTeam: its id is the list length, whatever id was asked for;
   * the asked id is remembered, so every role asked into it lands in that one team.
   */
  addRoleV2(teamId: number, role: any, o: { ms?: any; ai?: any; eids?: number[] | null } = {}): void {
    // A list index wins over a remembered id. On an empty list, asking for 5 makes team 0 and
    // stores it under 5, so the next request for 5 gets team 0 again. The enemy ids count only
    // when the team is made here.
    const team = this.team_list[teamId] ?? this._asked[teamId] ?? (this._asked[teamId] = this.addTeam(o.eids ?? null));
    this.role_team_dict[role.id] = team;
    team.addOne(role, o.ms, o.ai);
  }
  removeRole(role: any): void {
    for (const t of this.team_list) {
      if (t.remove(role)) break;
    }
    delete this.role_team_dict[role?.id];
  }
  getRole(teamId: number, index = 0): any { return this.team_list[teamId]?.role_list[index]; }
  getRoleScript(teamId: number, index = 0): any { return this.getMainScriptByIndex(teamId, index); }
  getMainScriptByIndex(teamId: number, index = 0): any {
    const t = this.team_list[teamId], r = t?.role_list[index];
    return r ? t.getMainScript(r) : null;
  }
  getAIScriptByIndex(teamId: number, index = 0): any {
    const t = this.team_list[teamId], r = t?.role_list[index];
    return r ? t.getAIScript(r) : null;
  }
  getMainScript(role: any): any { return this.role_team_dict[role?.id]?.getMainScript(role) ?? null; }
  getAIScript(role: any): any { return this.role_team_dict[role?.id]?.getAIScript(role) ?? null; }
  forTeam(team: ArmyTeam | null | undefined, caller: any, cb: (role: any) => void): void {
    if (!team) return;
    // Walks the live list and rereads its length, so a role appended by the callback is visited
    // too.
    for (let i = 0; i < team.role_list.length; i++) cb.call(caller, team.role_list[i]);
  }
  /**
   * The role itself is among the friends visited; a role without a team yields no calls.
   */
  getFriends(role: any, caller: any, cb: (role: any) => void): void {
    this.forTeam(this.role_team_dict[role?.id], caller, cb);
  }
  getEnemys(role: any, caller: any, cb: (role: any) => void): void {
    const own = this.role_team_dict[role?.id];
    if (!own) return;
    for (const t of this.team_list) if (t && own.isEnemyTeam(t.id)) this.forTeam(t, caller, cb);
  }
  getTeamAllRoles(teamId: number, caller: any, cb: (role: any) => void): void {
    this.forTeam(this.team_list[teamId], caller, cb);
  }
  isSameTeam(a: any, b: any): boolean {
    const ta = this.role_team_dict[a?.id], tb = this.role_team_dict[b?.id];
    // The first test keeps two roles without a team from counting as team mates, since undefined
    // would equal undefined.
    return !!ta && ta === tb;
  }
  getTeamByID(id: number): ArmyTeam | undefined { return this.team_list[id]; }
  getTeamByRole(role: any): ArmyTeam | null { return this.role_team_dict[role?.id] ?? null; }
  addTeam(eids: number[] | null = null): ArmyTeam {
    // The length before insertion becomes both id and index; teams are never taken out of the
    // list, so the two stay equal.
    const t = new ArmyTeam(this.team_list.length, eids);
    this.team_list[t.id] = t;
    return t;
  }
  removeTeam(id: number): void {
    const t = this.team_list[id];
    if (!t) return;
    // Must run before removeAll, which empties the list this loop reads. The team stays in its
    // slot, keeping other ids valid.
    for (const r of t.role_list) delete this.role_team_dict[r.id];
    t.removeAll();
  }
  removeAll(): void {
    // Teams, their enemy ids and the remembered ids survive, so later adds refill the same teams.
    for (const t of this.team_list) t?.removeAll();
    this.role_team_dict = {};
  }
  getTeamCommon(teamId: number): { role: any; script: any } | null {
    const tg = this.team_list[teamId]?.common_target;
    if (!tg) return null;
    // The script comes from the target's own team, which need not be teamId; a target without a
    // team or main script gives null.
    const s = this.role_team_dict[tg.id]?.getMainScript(tg);
    return s ? { role: tg, script: s } : null;
  }
}
