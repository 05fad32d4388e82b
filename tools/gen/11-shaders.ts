// The packed shader file: fragments of the framework's own materials and their includes.
// Plain text (first byte "A"), entries "name<<<text" joined by "^^^", parts split by "%%%".
import { join } from "node:path";
import { writeOut } from "../model-export.js";
import { glsl as crlf } from "../../src/engine/shader-blinnphong.js";

export const PACK_FILE = "res/shader/shaders.txt";

/** Shared helpers of the custom shaders. */
const UG = crlf(`
float ugLuma(vec3 c)
{
    return dot(c,vec3(0.299,0.587,0.114));
}
float ugHash(vec2 p)
{
    return fract(sin(dot(p,vec2(127.1,311.7)))*43758.5453);
}
float ugNoise(vec2 p)
{
    vec2 i=floor(p);
    vec2 f=fract(p);
    vec2 u=f*f*(3.0-2.0*f);
    return mix(mix(ugHash(i),ugHash(i+vec2(1.0,0.0)),u.x),mix(ugHash(i+vec2(0.0,1.0)),ugHash(i+vec2(1.0,1.0)),u.x),u.y);
}
`);

/**
 * Skinning comes first, so the outline follows the posed mesh; bone indices must stay within 0–23.
 * The vertex is then pushed out in model space, so the world matrix scales the outline width too.
 * The factor blends the push direction from the vertex's direction off the model origin (0) to its
 * normal (1). With factor 0 and width 0.1, (0, 3, 4) moves along (0, 0.6, 0.8) to (0, 3.06, 4.08).
 */
const SHBO_VS = crlf(`
precision highp float;
attribute vec4 a_Position;
attribute vec3 a_Normal;
#ifdef BONE
attribute vec4 a_BoneWeights;
attribute vec4 a_BoneIndices;
uniform mat4 u_Bones[24];
#endif
#ifdef GPU_INSTANCE
attribute mat4 instanceMatrix;
#endif
uniform mat4 modelMatrix;
uniform mat4 u_ViewProjection;
uniform float u_OutlineWidth;
uniform float u_OutlineFactor;

void main()
{
    vec4 position=a_Position;
    vec3 normal=a_Normal;
    #ifdef BONE
        mat4 skin=u_Bones[int(a_BoneIndices.x)]*a_BoneWeights.x;
        skin+=u_Bones[int(a_BoneIndices.y)]*a_BoneWeights.y;
        skin+=u_Bones[int(a_BoneIndices.z)]*a_BoneWeights.z;
        skin+=u_Bones[int(a_BoneIndices.w)]*a_BoneWeights.w;
        position=skin*position;
        normal=mat3(skin)*normal;
    #endif
    #ifdef GPU_INSTANCE
        mat4 worldMat=instanceMatrix;
    #else
        mat4 worldMat=modelMatrix;
    #endif
    vec3 n=normalize(mix(normalize(position.xyz),normal,u_OutlineFactor));
    vec3 p=position.xyz+n*u_OutlineWidth;
    gl_Position=u_ViewProjection*worldMat*vec4(p,1.0);
}
`);

/**
 * Only the tint's rgb is used; alpha is fixed at 1, so the tint's own alpha has no effect.
 */
const SHBO_PS = crlf(`
precision highp float;
uniform vec4 u_OutlineTint;

void main()
{
    gl_FragColor=vec4(u_OutlineTint.rgb,1.0);
}
`);

const SHBEL_P0 = crlf(`
uniform float u_EdgeStrength;
uniform float u_EdgeSmooth;
uniform vec4 u_EdgeTint;
uniform vec4 u_EdgeOffset;
`);

/**
 * The glow grows as the surface turns away from the viewer: with offset w 0, smooth 2 and strength
 * 1, a dot product of 0.5 adds 0.25 of the tint. A larger offset w narrows the edge. The code
 * around it must already provide normal and viewDir.
 */
const SHBEL_P1 = crlf(`
    float edge=pow(1.0-clamp(dot(normal,viewDir)+u_EdgeOffset.w,0.0,1.0),u_EdgeSmooth)*u_EdgeStrength;
    gl_FragColor.rgb+=(u_EdgeTint.rgb+u_EdgeOffset.rgb)*u_EdgeTint.a*edge;
`);

/** Body arrays and their count (array size 8: the material clamps to it). */
const RMM = crlf(`
uniform float u_body_count;
uniform float u_body_x[8];
uniform float u_body_y[8];
uniform float u_body_z[8];
uniform float u_body_r[8];
uniform float u_body_v[8];
uniform float u_body_b[8];
#include "RMB.glsl"
#include "RMN.glsl"
`);

/** How much body i bends a world point: 1 inside its radius, fading out over the blend width. */
const RMB = crlf(`
float rmWeight(vec3 c,float radius,float blend,vec3 p)
{
    float d=distance(p.xy,c.xy);
    float r=max(radius,0.0001);
    return 1.0-smoothstep(r,r*(1.0+max(blend,0.0001)),d);
}
`);

/** Sets up the stand-ins of position, normal and colour from the originals and applies the bodies. */
const RMN = crlf(`
void rmApply(inout vec3 pos,inout vec3 nrm,inout vec4 col)
{
    for(int i=0;i<8;i++)
    {
        if(float(i)>=u_body_count)
            break;
        float w=rmWeight(vec3(u_body_x[i],u_body_y[i],u_body_z[i]),u_body_r[i],u_body_b[i],pos);
        col.rgb*=1.0-w*clamp(u_body_v[i],0.0,1.0);
        nrm=normalize(mix(nrm,vec3(0.0,0.0,-1.0),w*0.5));
    }
}
#define RM_SETUP vec3 rmPos=v_PositionWorld;vec3 rmNormal=v_Normal;vec4 rmColor=u_DiffuseColor;rmApply(rmPos,rmNormal,rmColor);
`);

/**
 * This one include brings in RMB and then RMN through RMM, so rmWeight is defined before rmApply
 * calls it.
 */
const BPRMT_P0 = crlf(`
#include "RMM.glsl"
`);
/**
 * Expands to the locals rmPos, rmNormal and rmColor, so it must stand inside a function, after the
 * first part, where v_PositionWorld, v_Normal and u_DiffuseColor are visible.
 */
const BPRMT_P1 = "\r\n\tRM_SETUP\r\n";

const SMOKE_P0 = crlf(`
uniform float u_SmokeP1;
uniform float u_SmokeP2;
#include "UG.glsl"
`);
/**
 * Noise minus 0.5 sways x and y by at most half of u_SmokeP2 either way, while z falls steadily
 * with age. Birth time picks the noise position, so particles born at different times drift
 * differently. At normalizedTime 0.5 with P1 = 2 and P2 = 3, the age is 1 and z shifts by -3.
 */
const SMOKE_P1 = crlf(`
    float smokeAge=normalizedTime*u_SmokeP1;
    vec3 p=a_Position+vec3(ugNoise(vec2(a_BirthTime*7.0,smokeAge))-0.5,ugNoise(vec2(smokeAge,a_BirthTime*5.0))-0.5,-smokeAge)*u_SmokeP2;
`);

const TA0_P0 = crlf(`
uniform vec4 _R_Color;
uniform vec4 _S_Color;
uniform vec4 _S_Tint;
uniform vec4 _R_Panner;
uniform vec4 _S_Panner;
uniform vec4 _NoisePanner;
uniform vec4 _RGBA_Scale;
uniform vec4 _S_Tiling;
uniform float u_CurTime;
#include "UG.glsl"
`);
/**
 * The step term adds 1 to a tiling component that is zero or below, so an unset 0 becomes 1 while
 * 3 stays 3. The third noise, n, feeds only alpha. The alpha sum is clamped before the vertex
 * alpha is applied, and the final doubling comes after that clamp.
 */
const TA0_P1 = crlf(`
    vec2 uv=v_Texcoord0;
    vec2 tiling=_S_Tiling.xy+vec2(1.0)*step(_S_Tiling.xy,vec2(0.0));
    float r=ugNoise(uv*_RGBA_Scale.x+_R_Panner.xy*u_CurTime);
    float s=ugNoise(uv*tiling*_RGBA_Scale.y+_S_Panner.xy*u_CurTime);
    float n=ugNoise(uv*_RGBA_Scale.x*2.0+_NoisePanner.xy*u_CurTime)*_RGBA_Scale.z;
    vec4 color=_R_Color*r+_S_Color*_S_Tint*s;
    color.a=clamp((r+s+n)*_RGBA_Scale.w,0.0,1.0)*v_Color.a;
    #ifdef MAINTEXTURE
        color*=texture2D(u_MainTexture,uv);
    #endif
    gl_FragColor=2.0*u_MainColor*color;
`);

/**
 * One-part entries are include texts; the others hold two parts whose order matters. The
 * separators must not occur inside any shader text, or an entry would be cut there. The line break
 * after each separator lands in front of the next entry's name.
 */
export function packText(): string {
  const entries: [string, string][] = [
    ["UG", UG],
    ["RMM", RMM],
    ["RMB", RMB],
    ["RMN", RMN],
    ["ShBOShader", SHBO_VS + "%%%" + SHBO_PS],
    ["ShBELShader", SHBEL_P0 + "%%%" + SHBEL_P1],
    ["BPRMTransformerShader", BPRMT_P0 + "%%%" + BPRMT_P1],
    ["TrailSmokeShader", SMOKE_P0 + "%%%" + SMOKE_P1],
    ["ShTA0Shader", TA0_P0 + "%%%" + TA0_P1],
  ];
  // The leading "A" marks plain text; as an entry of one character it is skipped.
  return "A^^^" + entries.map(([n, t]) => `${n}<<<${t}`).join("^^^\r\n");
}

export function generate(out: string): void {
  writeOut(join(out, PACK_FILE), packText());
}
