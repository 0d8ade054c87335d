// One team's lineup: starters with their grid places, bench and coach.
// Decoding only, with no app state, so the relay judges replies with it too.
import { asArray, asObject, optInt, optString, parseList } from "../football/jsonFields.js";
export class Team {
    id;
    name;
    constructor(id = null, name = null) {
        this.id = id;
        this.name = name;
    }
    static fromJson(json) {
        const o = asObject(json, 'team');
        return new Team(optInt(o, 'id'), optString(o, 'name'));
    }
    toJson() {
        return { id: this.id, name: this.name };
    }
}
export class Player {
    id;
    name;
    nameAR;
    number;
    grid;
    constructor(id = null, name = null, nameAR = '', number = null, 
    /** "line:column", e.g. "2:3"; null when the service gives no places. */
    grid = null) {
        this.id = id;
        this.name = name;
        this.nameAR = nameAR;
        this.number = number;
        this.grid = grid;
    }
    static fromJson(json) {
        const o = asObject(json, 'player');
        return new Player(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optInt(o, 'number'), optString(o, 'grid'));
    }
    toJson() {
        return { id: this.id, name: this.name, nameAR: this.nameAR, number: this.number, grid: this.grid };
    }
}
export class StartXi {
    player;
    constructor(player) {
        this.player = player;
    }
    static fromJson(json) {
        return new StartXi(Player.fromJson(asObject(json, 'startXI').player));
    }
    toJson() {
        return { player: this.player.toJson() };
    }
}
export class Coach {
    id;
    name;
    nameAR;
    photo;
    constructor(id = null, name = null, nameAR = '', photo = null) {
        this.id = id;
        this.name = name;
        this.nameAR = nameAR;
        this.photo = photo;
    }
    static fromJson(json) {
        const o = asObject(json, 'coach');
        return new Coach(optInt(o, 'id'), optString(o, 'name'), optString(o, 'nameAR') ?? '', optString(o, 'photo'));
    }
    toJson() {
        return { id: this.id, name: this.name, nameAR: this.nameAR, photo: this.photo };
    }
}
function players(value, member) {
    if (value === undefined || value === null)
        return [];
    return asArray(value, member).map((p) => StartXi.fromJson(p));
}
export class FixtureLineupsModel {
    team;
    formation;
    startXI;
    substitutes;
    coach;
    constructor(team, formation, startXI, substitutes, coach) {
        this.team = team;
        this.formation = formation;
        this.startXI = startXI;
        this.substitutes = substitutes;
        this.coach = coach;
    }
    static fromJson(json) {
        const o = asObject(json, 'lineup');
        return new FixtureLineupsModel(Team.fromJson(o.team), optString(o, 'formation'), players(o.startXI, 'startXI'), players(o.substitutes, 'substitutes'), o.coach === undefined || o.coach === null ? new Coach() : Coach.fromJson(o.coach));
    }
    toJson() {
        return {
            team: this.team.toJson(),
            formation: this.formation,
            startXI: this.startXI.map((p) => p.toJson()),
            substitutes: this.substitutes.map((p) => p.toJson()),
            coach: this.coach.toJson(),
        };
    }
}
export function fixtureLineupsModelFromJson(text) {
    return parseList(text).map((l) => FixtureLineupsModel.fromJson(l));
}
export function fixtureLineupsModelToJson(list) {
    return JSON.stringify(list.map((l) => l.toJson()));
}
